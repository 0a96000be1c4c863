/*
 * Runs whole screens over a fake backend and checks that what is tapped in one place reaches the
 * request made in another. The repository module is swapped for the fake, tests register answers
 * by path, and the requests are read back through `backend.callsTo`. Navigation is only recorded,
 * so the category test carries the pushed argument to the next screen itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Profile, UserModel } from '@/shared/models/user_model';
import { englishLocale, localizationsFor, setCurrentLocalizations, tr } from '@/shared/localization/app_localizations';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { page } from '@/test_support/fake_repository';
import { backend, renderScreen } from '@/test_support/fake_backend';
import { CategoryJobsPage } from '../pages/company/category_jobs_page';
import { CompanyJobCategoriesPage } from '../pages/company/company_job_categories_page';
import { CVJobsPage } from '../pages/individuals/cv_jobs_page';

// `requireActual` inside the factory is needed because the call is hoisted above the imports. It
// yields the same module instance as the imported `backend`, so answers registered in a test reach
// the screens.
jest.mock('@/shared/network/api_repository', () => jest.requireActual('@/test_support/fake_backend').apiRepositoryModule);
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
let mockRouteArgs: unknown;
jest.mock('@/shared/utils/route_args', () => ({ useRouteArgs: () => mockRouteArgs }));
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);
jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});

/**
 * Parses the query so a test can check one parameter regardless of order. A path without "?" gives
 * an empty set.
 */
const query = (path: string) => new URLSearchParams(path.split('?')[1]);

beforeEach(() => {
  backend.reset();
  push.mockClear();
  PrefManager.appLanguage = 'en';
  PrefManager.currentUser = new UserModel('t', new Profile({ id: 4 }));
  // the English table, so that a name built from a key and a value reads as the user hears it
  setCurrentLocalizations(localizationsFor(englishLocale));
});
afterEach(() => setCurrentLocalizations(null));

describe('a category of the job board', () => {
  it('opens with the category tapped, and its offers are asked for with that category', async () => {
    backend.answer('jobs/categories', { data: [{ id: 3, name: 'Engineering' }, { id: 8, name: 'Translation' }] });
    const grid = renderScreen(<CompanyJobCategoriesPage />);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Translation' })));
    expect(push).toHaveBeenCalledWith('categoryJobsScreen', expect.objectContaining({ id: 8 }));
    // Removed so that the queries below can match only the second screen.
    grid.unmount();

    // The very object the grid pushed becomes the route argument, as navigation would hand it
    // over. `push` was cleared before the test, so call 0 is this tap.
    mockRouteArgs = push.mock.calls[0][1];
    // The answer depends on the category sent: 8 returns the interpreter, anything else "Wrong
    // category". The second category was tapped, so a page that fell back to the first would show
    // up.
    backend.answer('jobs/index', ({ path }) =>
      query(path).get('category_id') === '8' ? page([{ id: 51, name: 'Arabic interpreter' }], 1, 1) : page([{ id: 52, name: 'Wrong category' }], 1, 1),
    );
    renderScreen(<CategoryJobsPage />);
    expect(await screen.findByText('Arabic interpreter')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Translation' })).toBeOnTheScreen();
    expect(backend.callsTo('jobs/index').map((c) => query(c.path).get('category_id'))).toEqual(['8']);
  });
});

describe('the CV list', () => {
  const mine = [
    { id: 31, name: 'Sara', job_title: 'Developer' },
    { id: 32, name: 'Omar', job_title: 'Designer' },
  ];

  async function openSheet() {
    // One path serves both lists: `for_who=1` returns the two own CVs, other values an empty
    // published page.
    backend.answer('jobs/get-cvs', ({ path }) => (query(path).get('for_who') === '1' ? { data: mine } : page([], 1, 1)));
    renderScreen(<CVJobsPage />);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: tr('Add') })));
    await screen.findByTestId('own-cv-31');
  }

  it('deleting asks about the CV whose button was tapped, not the first one', async () => {
    await openSheet();
    // Omar is the second row, so a deletion bound to the first would send 31 instead of 32.
    fireEvent.press(screen.getByRole('button', { name: tr('delete_named', { name: 'Omar' }) }));
    backend.answer('jobs/delete-cv', { data: { id: 32 } });
    await act(async () => fireEvent.press(screen.getByTestId('delete-cv-yes')));
    expect(backend.callsTo('jobs/delete-cv', 'DELETE').map((c) => query(c.path).get('id'))).toEqual(['32']);
  });

  it('names every icon button for the screen reader', async () => {
    await openSheet();
    // `getByRole` fails on several matches as well as on none, so the names must also differ; the
    // CV's name inside the delete label keeps the two delete buttons apart.
    for (const name of [tr('Back'), tr('Add'), tr('Create a resume'), tr('delete_named', { name: 'Sara' }), tr('delete_named', { name: 'Omar' })]) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});
