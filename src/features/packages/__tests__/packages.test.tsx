/*
 * Tests the package model, its view model and the page against a fake repository that replays
 * prepared answers and records the calls it gets. The view model tests pass the fake in directly;
 * the page tests reach it through spies on the real repository's prototype, because the page
 * builds its own objects. Most checks compare what was sent with what is shown. The signed-in
 * user, the language and the fake are set up again before each test.
 */
import type React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { deferred, FakeRepository, page } from '@/test_support/fake_repository';
import { PackageModel } from '../models/package_model';
import { PackagesPage } from '../packages_page';
import { PackagesViewModel } from '../packages_view_model';

// The factory runs before this module's imports are ready, so it requires `View` itself.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

/**
 * Replaced by an empty function, so messages are recorded and no toast is drawn.
 */
const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});

let repo: FakeRepository;
// `repo` is read at the time of the call, not when the spy is made, so a test may assign a new
// fake and the page will use it.
jest.spyOn(APIRepository.prototype, 'get').mockImplementation((path: string) => repo.get(path));
jest.spyOn(APIRepository.prototype, 'postJson').mockImplementation((path: string, body: unknown) => repo.postJson(path, body));

/**
 * Three shapes of `categories`: filled, empty and absent. The last two packages share an employee
 * range but differ in id and price, so a mix-up shows.
 */
const PACKAGES = [
  { id: 11, name: 'Basic', price: 500, employees_from: 1, employees_to: 4, categories: [{ id: 2, name: 'Business services' }] },
  { id: 12, name: 'Business', price: 900, employees_from: 5, employees_to: 20, categories: [] },
  { id: 13, name: 'Corporate', price: 1500, employees_from: 5, employees_to: 20 },
];

/**
 * Renders in English, whatever the device language, and returns after the requests made on opening
 * have had a chance to settle.
 */
async function show(element: React.ReactElement) {
  const language = new AppLanguage();
  language.languageCode = 'en';
  render(<AppLanguageContext.Provider value={language}>{element}</AppLanguageContext.Provider>);
  // An empty async `act` is enough for that: it flushes pending promises and the renders they
  // cause.
  await act(async () => {});
}

beforeEach(() => {
  // Default answers: the user holds no package and has a credit of 100. The package list is left
  // out, so a test that needs it has to add it.
  repo = new FakeRepository().answer('packages/check-user-package', { data: { has_package: false } }).answer('profile/get-credit', { data: { credit: 100 } });
  PrefManager.appLanguage = 'en';
  // The page shows only a sign-in prompt without a user; one test takes this user away again.
  PrefManager.currentUser = new UserModel('t', new Profile({ id: 1 }));
  // Code outside React reads its texts from this global, so the language context alone would not
  // be enough.
  setCurrentLocalizations(localizationsFor(englishLocale));
  message.mockClear();
});

describe('PackageModel', () => {
  it('writes "categories" back only when the package had them', () => {
    const withList = PackageModel.fromJson(PACKAGES[0]);
    expect(withList.categories?.map((c) => c.name)).toEqual(['Business services']);
    // `sort` was not in the input, yet it is written back as null, as other absent fields are.
    expect(withList.toJson().categories).toEqual([expect.objectContaining({ id: 2, name: 'Business services', sort: null })]);
    // The exception to that rule: an absent `categories` leaves no key behind, not even a null
    // one.
    expect('categories' in PackageModel.fromJson(PACKAGES[2]).toJson()).toBe(false);
    expect(PackageModel.fromJson({}).toJson()).toEqual({
      id: null, name: null, details: null, price: null, employees_from: null, employees_to: null, image: null, created_at: null,
    });
  });

  it('fails the list as malformed when "categories" is not a list of records', async () => {
    // Two ways to be malformed: a text instead of a list, and a list whose item is a number
    // instead of a record.
    for (const categories of ['cleaning', [3]]) {
      repo = new FakeRepository().answer('lookups/packages', [{ id: 1, categories }]);
      const vm = new PackagesViewModel(repo.asRepository());
      await vm.getAllPackages();
      // The failure lands in the cubit's state and `getAllPackages` itself does not throw.
      expect(vm.packages.state.failure?.failureMessage).toBe('Format Exception');
    }
  });
});

describe('PackagesViewModel', () => {
  it('buys the package of the selected tab, whether chosen by tab or by swiping', async () => {
    repo.answer('lookups/packages', PACKAGES).answer('packages/buy-package', { data: { id: 1 } });
    const vm = new PackagesViewModel(repo.asRepository());
    await vm.getAllPackages();
    const turns: number[] = [];
    // Records the page turns the view model asks for, which is how a tap on a tab moves the pager.
    vm.pager.subscribe((s) => turns.push(s.data));
    vm.selectTab(2);
    await vm.buyPackage();
    // A swipe reports a page that is already in view, so the selection changes but no turn is
    // asked for.
    vm.onPageChanged(1);
    await vm.buyPackage();
    // Only the tab choice is in the list; a 1 here would mean that a swipe sends the pager a
    // second command.
    expect(turns).toEqual([2]);
    // Index 2 is the package with id 13 and index 1 the one with id 12, in the order they were
    // bought.
    expect(repo.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ package_id: 13 }, { package_id: 12 }]);
  });

  it('buys nothing without packages, and once while a purchase is under way', async () => {
    // A promise the test settles by hand, to keep the first purchase open while the second is
    // tried.
    const held = deferred<Record<string, unknown>>();
    repo.answer('lookups/packages', new Failure('Server error')).answer('packages/buy-package', () => held.promise);
    const vm = new PackagesViewModel(repo.asRepository());
    await vm.getAllPackages();
    // The list failed to load, so there is no selected package and no request may go out.
    await vm.buyPackage();
    expect(repo.calls.some((c) => c.method === 'POST')).toBe(false);
    // Fills the list directly, without another load, so the purchase below has something to buy.
    vm.packages.onUpdateData(PACKAGES.map(PackageModel.fromJson));
    // Not awaited: its answer is still held, and waiting here would never end.
    const first = vm.buyPackage();
    // Can be awaited, because a call made during a purchase returns without waiting for the held
    // answer.
    await vm.buyPackage();
    held.resolve({ data: {} });
    await first;
    expect(repo.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });
});

describe('PackagesPage', () => {
  it('shows only the sign-in prompt and asks for nothing when nobody is signed in', async () => {
    PrefManager.currentUser = null;
    await show(<PackagesPage />);
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(screen.queryByText('Packages')).toBeNull();
    // Not even the package list is requested for a visitor.
    expect(repo.calls).toEqual([]);
  });

  it('asks for the packages and the user package once, and shows each package with its employee line', async () => {
    repo.answer('lookups/packages', PACKAGES);
    await show(<PackagesPage />);
    // The whole list of calls is compared, so a repeated request or an early one for the credit
    // would fail here too.
    expect(repo.calls.map((c) => c.path)).toEqual(['lookups/packages?lang=en', 'packages/check-user-package?lang=en']);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    expect(tabs[0]).toBeSelected();
    expect(tabs[2]).toHaveTextContent('Corporate', { exact: false });
    // The two escapes are the Unicode marks that isolate the number's direction, so it keeps its
    // place in right-to-left text. They are part of the text and have to be matched.
    expect(tabs[2]).toHaveTextContent('From \u20661500\u2069 SAR a month', { exact: false });
    // the pager lays out only once it has a size
    fireEvent(screen.getByTestId('package-pager'), 'layout', { nativeEvent: { layout: { width: 300, height: 500 } } });
    // only the page in view is read out
    expect(screen.queryByTestId('package-page-2')).toBeNull();
    fireEvent.press(tabs[2]);
    // The tabs are looked up again after the press, so the check reads the current render.
    expect(screen.getAllByRole('tab')[2]).toBeSelected();
    const corporate = screen.getByTestId('package-page-2');
    expect(within(corporate).getByTestId('package-employees')).toHaveTextContent('From 5 to 20 employees');
    // This package came without `categories`, so there is nothing to open.
    expect(within(corporate).queryByRole('button', { name: 'View services' })).toBeNull();
    fireEvent.press(screen.getAllByRole('tab')[0]);
    // One button for the one category of the first package.
    expect(within(screen.getByTestId('package-page-0')).getAllByRole('button', { name: 'View services' })).toHaveLength(1);
    // a swipe that comes to rest on the second page selects its tab
    fireEvent(screen.getByTestId('package-pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
    // The page index comes from the offset and the width laid out above: 300 / 300 = 1.
    expect(screen.getAllByRole('tab')[1]).toBeSelected();
  });

  it('shows "package_owned" after a purchase and the backend message after a refused one, leaving the screen as it was', async () => {
    // Several answers for a path are given in turn: the user holds nothing at first and package 12
    // on the second check, and the first purchase is refused while the second goes through.
    repo = new FakeRepository()
      .answer('packages/check-user-package', { data: { has_package: false } }, { data: { has_package: true, package: { id: 12 } } })
      .answer('profile/get-credit', { data: { credit: 100 } })
      .answer('lookups/packages', PACKAGES)
      .answer('packages/buy-package', new Failure('Your balance is not enough for this package'), { data: { id: 1 } });
    await show(<PackagesPage />);
    fireEvent.press(screen.getAllByRole('tab')[1]);
    // asked first, in a sheet: the package and its monthly price; "Cancel" sends nothing
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy package' })));
    // Searches stay inside the sheet, since the package name also stands on the page behind it.
    const sheet = screen.getByTestId('buy-package-sheet');
    expect(within(sheet).getByText('Business')).toBeOnTheScreen();
    expect(within(sheet).getByText('900')).toBeOnTheScreen();
    await act(async () => fireEvent.press(within(sheet).getByRole('button', { name: 'Cancel' })));
    expect(repo.calls.filter((c) => c.method === 'POST')).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy package' })));
    // A name given as a string has to match in full, so "Buy" finds the sheet's button and not
    // "Buy package".
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy' })));
    expect(message).toHaveBeenLastCalledWith('Your balance is not enough for this package', 'error');
    // The refusal leaves the second tab selected, so the next try is for the same package.
    expect(screen.getAllByRole('tab')[1]).toBeSelected();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy package' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy' })));
    expect(message).toHaveBeenLastCalledWith('The package is yours now', 'success');
    // Two requests, the refused one and the accepted one; the cancelled sheet added none.
    expect(repo.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ package_id: 12 }, { package_id: 12 }]);
    // the balance is asked again, and the package held shows as owned: its button cannot buy it twice
    expect(repo.calls.some((c) => c.path.startsWith('profile/get-credit'))).toBe(true);
    // The backend sends the number 100 and the profile keeps it as text.
    expect(PrefManager.currentUser?.profile?.credit).toBe('100');
    // The id ends in the package's index, not its own id: package 12 stands second, at index 1.
    expect(screen.getByTestId('package-owned-1')).toHaveTextContent('Owned');
    expect(screen.getByRole('button', { name: 'Owned' })).toBeDisabled();
  });

  it('says why the packages are missing and asks again on "Try again"', async () => {
    // The first load fails and the second, started by "Try again", succeeds.
    repo.answer('lookups/packages', new Failure('No Internet connect'), PACKAGES);
    await show(<PackagesPage />);
    expect(screen.getByText('No Internet connect')).toBeOnTheScreen();
    // With no package on show there is nothing to buy, so the button is missing altogether.
    expect(screen.queryByRole('button', { name: 'Buy package' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  it("opens a category's first page of services in a sheet, afresh each time", async () => {
    const service = { id: 7, name: 'Register a company', price: 120 };
    repo.answer('lookups/packages', PACKAGES).answer('categories/services/2', page([service], 1, 3));
    await show(<PackagesPage />);
    // The category button sits inside a pager page, so the pager needs its size before the button
    // can be found.
    fireEvent(screen.getByTestId('package-pager'), 'layout', { nativeEvent: { layout: { width: 300, height: 500 } } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View services' })));
    const sheet = screen.getByTestId('package-services');
    expect(within(sheet).getByText('Services')).toBeOnTheScreen();
    expect(within(sheet).getByText('Register a company')).toBeOnTheScreen();
    // The shade is hidden from accessibility, and queries skip such elements unless told
    // otherwise; pressing it closes the sheet.
    fireEvent.press(screen.getByTestId('package-services-sheet-shade', { includeHiddenElements: true }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View services' })));
    // The same path twice, both for page 1: reopening starts over and does not reuse the earlier
    // list or go on to page 2.
    expect(repo.calls.filter((c) => c.path.startsWith('categories/services')).map((c) => c.path)).toEqual([
      'categories/services/2?lang=en&page=1',
      'categories/services/2?lang=en&page=1',
    ]);
  });
});
