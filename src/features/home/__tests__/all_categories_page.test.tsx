import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { FakeRepository, page } from '@/test_support/fake_repository';
import { AllCategoriesPage } from '@/features/home/all_categories_page';
import { HomeViewModel } from '@/features/home/home_view_model';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const withLanguage = (ui: ReactElement) => <AppLanguageContext.Provider value={new AppLanguage()}>{ui}</AppLanguageContext.Provider>;

const cats = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: from + k, name: `Cat ${from + k}` }));

async function shortList(vm: HomeViewModel, contentHeight: number) {
  const grid = screen.getByTestId('categories-grid');
  await act(async () => {
    fireEvent(grid, 'contentSizeChange', 390, contentHeight);
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  });
  return vm;
}

beforeEach(() => {
  PrefManager.appLanguage = 'en';
});

describe('AllCategoriesPage', () => {
  it('shares the home view model without reloading, and loads on while the rows do not fill the grid', async () => {
    const repo = new FakeRepository().answer('categories', page(cats(1, 12), 1, 3), page(cats(13, 12), 2, 3), page(cats(25, 3), 3, 3));
    const vm = new HomeViewModel(repo.asRepository());
    await vm.getCategories();
    render(withLanguage(<AllCategoriesPage vm={vm} openedAsPage />));
    expect(repo.calls).toHaveLength(1);
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();

    await shortList(vm, 500);
    expect(repo.calls.map((c) => c.path)).toEqual(['categories?page=1&lang=en', 'categories?page=2&lang=en']);
    // rows now overflow: the scroll takes over
    await shortList(vm, 1400);
    expect(repo.calls).toHaveLength(2);
  });

  it('loads nothing more for a short list narrowed by the search, nor past the last page', async () => {
    const repo = new FakeRepository().answer('categories', page(cats(1, 12), 1, 2), page(cats(13, 2), 2, 2));
    const vm = new HomeViewModel(repo.asRepository());
    await vm.getCategories();
    render(withLanguage(<AllCategoriesPage vm={vm} openedAsPage />));
    await act(async () => vm.searchCategories('Cat 1'));
    await shortList(vm, 300);
    expect(repo.calls).toHaveLength(1);
    await act(async () => vm.searchCategories(''));
    await shortList(vm, 320);
    await shortList(vm, 340);
    expect(repo.calls.map((c) => c.path)).toEqual(['categories?page=1&lang=en', 'categories?page=2&lang=en']);
    expect(vm.listedCategories.state.data).toHaveLength(14);
  });

  it('leaving the page drops its search, so the next opening shows every loaded category', async () => {
    const repo = new FakeRepository().answer('categories', page([...cats(1, 3), { id: 4, name: 'Banking' }], 1, 1));
    const vm = new HomeViewModel(repo.asRepository());
    await vm.getCategories();
    const first = render(withLanguage(<AllCategoriesPage vm={vm} openedAsPage />));
    fireEvent.changeText(screen.getByTestId('categories-search'), 'bank');
    expect(screen.queryByTestId('category-1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('category-4')).toBeOnTheScreen();
    first.unmount();

    render(withLanguage(<AllCategoriesPage vm={vm} openedAsPage />));
    expect(screen.getByTestId('categories-search')).toHaveDisplayValue('');
    for (const id of [1, 2, 3, 4]) expect(screen.getByTestId(`category-${id}`)).toBeOnTheScreen();
    expect(repo.calls).toHaveLength(1);
  });

  it('a record of the wrong shape shows why in place of the grid, and "Try again" loads afresh', async () => {
    const repo = new FakeRepository().answer('categories', page([{ id: 1, name: 'Legal', sort: 'first' }], 1, 1), page(cats(1, 2), 1, 1));
    const vm = new HomeViewModel(repo.asRepository());
    await vm.getCategories();
    render(withLanguage(<AllCategoriesPage vm={vm} openedAsPage />));
    expect(screen.getByTestId('load-failed')).toHaveTextContent(/Format Exception/);
    expect(screen.queryByTestId('category-1')).not.toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
    expect(screen.getByTestId('category-1')).toBeOnTheScreen();
    expect(screen.getByTestId('category-2')).toBeOnTheScreen();
    expect(repo.calls).toHaveLength(2);
  });

  it('as the tab, creates its own view model and loads the first page once', async () => {
    const get = jest.spyOn(HomeViewModel.prototype, 'getCategories').mockResolvedValue();
    render(withLanguage(<AllCategoriesPage />));
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    get.mockRestore();
  });
});
