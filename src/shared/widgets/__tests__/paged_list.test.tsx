/*
 * Renders a PagedList over a PagedLoader fed by a fake repository, and checks what is on screen
 * after loads that succeed, fail or bring nothing. A helper builds the answers, and setUp wires
 * repository, loader and list together and hands back the first two, so that a test starts each
 * load itself and can read which paths were asked for. Loads run inside act, so the list has drawn
 * their outcome before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@/shared/widgets/text';

import { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { Failure } from '@/shared/models/failure';
import { PagedList } from '@/shared/widgets/paged_list';
import { FakeRepository } from '@/test_support/fake_repository';

// Jest lifts this call above the imports, so the factory fetches View itself instead of using an
// imported one.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

/**
 * A next link is present only before the last page: page([1, 2], 1, 2) links to things?page=2,
 * while page([1, 2], 1, 1) has an empty _links.
 */
const page = (ids: number[], current: number, count: number) => ({
  data: ids.map((id) => ({ id })),
  _meta: { currentPage: current, pageCount: count },
  _links: current < count ? { next: `things?page=${current + 1}` } : {},
});

/**
 * Answers are used up in the order given, one for each request; an Error among them makes that
 * request fail.
 */
function setUp(...answers: (Record<string, unknown> | Error)[]) {
  const repo = new FakeRepository().answer('things', ...answers);
  const loader = new PagedLoader<{ id?: number }>({
    path: (p) => `things?page=${p}`,
    fromJson: (j) => ({ id: j.id as number }),
    repository: repo.asRepository(),
  });
  render(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <PagedList
        loader={loader}
        fraction={0.8}
        keyExtractor={(t, i) => String(t.id ?? i)}
        empty={<Text testID="no-data">none</Text>}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>}
      />
    </AppLanguageContext.Provider>,
  );
  return { repo, loader };
}

describe('PagedList', () => {
  it('shows a failed first page with its message and "Try again", never the empty view, and loads it again', async () => {
    const { repo, loader } = setUp(new Failure('Server error'), page([1, 2], 1, 1));
    await act(async () => loader.load());
    expect(screen.getByTestId('load-failed')).toHaveTextContent(/Server error/);
    expect(screen.queryByTestId('no-data')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('load-failed-retry')));
    expect(screen.getByTestId('row-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // The retry asks for page 1 again: the failure did not move the loader on to page 2.
    expect(repo.calls.map((c) => c.path)).toEqual(['things?page=1', 'things?page=1']);
  });

  it('keeps the rows of a failed next page quietly, and shows the empty view for a list that is empty', async () => {
    const failedNext = setUp(page([1, 2], 1, 2), new Failure('No Internet connect'));
    await act(async () => failedNext.loader.load());
    await act(async () => failedNext.loader.load(true));
    expect(screen.getByTestId('row-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    screen.unmount();

    const empty = setUp(page([], 1, 1));
    await act(async () => empty.loader.load());
    expect(screen.getByTestId('no-data')).toBeOnTheScreen();
  });
});
