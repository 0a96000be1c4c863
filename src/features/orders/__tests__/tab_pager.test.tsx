/*
 * Checks which pages the tab pager draws, first through pagesToRender alone and then in a rendered
 * TabPager. The rendered case counts the calls to renderPage for each page, so a needless redraw
 * shows up as a higher count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { Text } from '@/shared/widgets/text';
import { PagerController } from '../widgets/pager_controller';
import { pagesToRender, TabPager } from '../widgets/tab_pager';

describe('pagesToRender', () => {
  // Each row gives the current page, the page count, the pages drawn before and the result. On
  // page 3 of 4, page 4 does not exist, so 2 and 3 remain; pages 0 and 1 drawn earlier are kept.
  it.each([
    [0, 4, [], [0, 1]],
    [3, 4, [], [2, 3]],
    [2, 4, [], [1, 2, 3]],
    [3, 4, [0, 1], [0, 1, 2, 3]],
    [0, 1, [], [0]],
  ])('page %i of %i after %j renders %j', (current, count, before, want) => {
    expect([...pagesToRender(current, count, new Set(before))].sort()).toEqual(want);
  });
});

describe('TabPager', () => {
  it('draws the page in view and its neighbours, and a chip tap renders no list again', async () => {
    const renders = [0, 0, 0, 0];
    const selected = new GenericCubit<number>(0);
    // Made once outside the JSX, so its identity stays the same and cannot itself cause a redraw.
    const renderPage = (i: number) => {
      renders[i] += 1;
      return <Text>{`page ${i}`}</Text>;
    };
    render(
      <AppLanguageContext.Provider value={new AppLanguage()}>
        <TabPager
          testID="tabs"
          titles={['a', 'b', 'c', 'd']}
          selected={selected}
          onSelect={(i) => selected.onUpdateData(i)}
          controller={new PagerController()}
          renderPage={renderPage}
        />
      </AppLanguageContext.Provider>,
    );
    // the pages get their size from the pager's layout
    const sized = screen.UNSAFE_root.findAll((n: { props: { onLayout?: unknown; style?: { flex?: number } } }) => typeof n.props.onLayout === 'function' && n.props.style?.flex === 1)[0];
    // No native layout runs in the test, so the size is sent by hand before the pages are looked
    // for.
    await act(async () => fireEvent(sized, 'layout', { nativeEvent: { layout: { width: 300, height: 500 } } }));
    expect(screen.getByText('page 0', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('page 1', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('page 2', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('page 3', { includeHiddenElements: true })).toBeNull();

    // Copies the counts, since renderPage goes on changing the array itself.
    const before = [...renders];
    await act(async () => fireEvent.press(screen.getByTestId('status-tab-3')));
    expect(selected.state.data).toBe(3);
    expect(screen.getByText('page 3', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('page 2', { includeHiddenElements: true })).toBeOnTheScreen();
    // pages already drawn are not drawn again for the tap
    expect(renders[0]).toBe(before[0]);
    expect(renders[1]).toBe(before[1]);
  });
});
