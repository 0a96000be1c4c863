import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { JobsPage } from '../jobs_page';
import { JobsViewModel } from '../jobs_view_model';
import { JobModel } from '../models/job_model';
import { CVModel } from '../models/cv_model';
import { JobDetailsPage } from '../pages/company/job_details_page';
import { CVJobDetailsPage } from '../pages/individuals/cv_job_details_page';
import { JobWidget } from '../widgets/job_widget';
import { ResumeDetailsPage } from '../pages/individuals/resume_details_page';
import { CvsWidget } from '../widgets/cvs_widget';
import { publishedAgo } from '../widgets/published_ago';
import { repositoryFrom } from '@/test_support/fake_repository';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

let mockRouteArgs: unknown;
jest.mock('@/shared/utils/route_args', () => ({ useRouteArgs: () => mockRouteArgs }));

// the native viewer needs its module; here it reports what the page hands it
const mockViewerErrors: ((e: unknown) => void)[] = [];
jest.mock('@/shared/platform/pdf_view', () => {
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/shared/platform/pdf_view_common'),
    PdfView: ({ onError }: { onError: (e: unknown) => void }) => {
      mockViewerErrors.push(onError);
      return <View testID="pdf-viewer" />;
    },
  };
});

const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push');
const pop = jest.spyOn(UI, 'pop').mockImplementation(() => {});

type Json = Record<string, unknown>;
function repoOf(handlers: { get?: (path: string) => Json; post?: () => Json; del?: () => Json }) {
  const calls: string[] = [];
  const run = async (label: string, fn?: () => Json) => {
    calls.push(label);
    if (!fn) throw new Error(`unexpected ${label}`);
    return fn();
  };
  const repo = repositoryFrom({
    get: (path: string) => run(`GET ${path}`, handlers.get && (() => handlers.get!(path))),
    postJson: (path: string) => run(`POST ${path}`, handlers.post),
    delete: (path: string) => run(`DELETE ${path}`, handlers.del),
  });
  return { repo, calls };
}
const fail =
  (text: string): (() => Json) =>
  () => {
    throw new Failure(text);
  };

beforeEach(() => {
  PrefManager.appLanguage = 'en';
  PrefManager.currentUser = null;
  message.mockClear();
  push.mockReset();
  pop.mockClear();
  mockViewerErrors.length = 0;
});

describe('JobsPage', () => {
  it('shows only the sign-in prompt with "Back" when nobody is signed in', () => {
    render(<JobsPage />);
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(screen.getByTestId('must-login-back')).toBeOnTheScreen();
    expect(screen.queryByTestId('jobs-asking')).toBeNull();
    expect(screen.queryByTestId('jobs-opportunities')).toBeNull();
  });

  it('offers both sides to a signed-in user', () => {
    PrefManager.currentUser = new UserModel('t', new Profile({ id: 1, name: 'Sara' }));
    push.mockResolvedValue(undefined);
    render(<JobsPage />);
    fireEvent.press(screen.getByTestId('jobs-asking'));
    fireEvent.press(screen.getByTestId('jobs-opportunities'));
    expect(push.mock.calls).toEqual([['cvJobsPage'], ['jobCategoriesPage']]);
  });
});

describe('JobDetailsPage', () => {
  it('keeps the details open with the message after a failed apply, and goes back with "applied_job" after a good one', async () => {
    mockRouteArgs = new JobModel({ id: 5, name: 'Dev', price: '4000', description: '<p>Two years</p>' });
    let answer = fail('Server error');
    const apply = jest.spyOn(JobsViewModel.prototype, 'applyJob').mockImplementation(async function (this: JobsViewModel) {
      await this.applyResult.run(async () => answer());
    });
    render(<JobDetailsPage />);
    expect(screen.getByText('Two years')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('apply-job')));
    expect(message).toHaveBeenLastCalledWith('Server error', 'error');
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('apply-job')).toBeOnTheScreen();

    answer = () => ({ data: { job_id: 5 } });
    await act(async () => fireEvent.press(screen.getByTestId('apply-job')));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(message).toHaveBeenLastCalledWith('applied_job', 'success');
    apply.mockRestore();
  });
});

describe('CvsWidget', () => {
  const own = (ids: number[]) => ({ data: ids.map((id) => ({ id, name: `CV ${id}`, job_title: 'Dev' })) });

  it('opens the tapped CV\'s details and keeps it marked, and loads the list again when a new résumé comes back', async () => {
    let answer = own([1, 2]);
    const { repo, calls } = repoOf({ get: () => answer });
    const vm = new JobsViewModel(repo);
    let back!: () => void;
    push.mockImplementation(() => new Promise((r) => (back = () => r(undefined))));
    const builderLeft = jest.fn();
    render(<CvsWidget viewModel={vm} visible onClose={() => {}} onBuilderLeft={builderLeft} />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('own-cv-2')));
    expect(push).toHaveBeenLastCalledWith('cvJobDetailsPage', expect.objectContaining({ id: 2, name: 'CV 2' }));
    await act(async () => back());
    expect(screen.getByTestId('own-cv-2').props['aria-current']).toBe('true');
    expect(screen.getByTestId('own-cv-1').props['aria-current']).toBeUndefined();
    expect(builderLeft).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('create-resume')));
    expect(push).toHaveBeenCalledWith('createResumePage');
    answer = own([1, 2, 3]);
    await act(async () => back());
    expect(calls).toEqual(['GET jobs/get-cvs?lang=en&for_who=1', 'GET jobs/get-cvs?lang=en&for_who=1']);
    expect(screen.getByTestId('own-cv-3')).toBeOnTheScreen();
    expect(builderLeft).toHaveBeenCalledTimes(1);
  });

  it('keeps the delete panel open after a failure, then closes it, says so and shows the list without the CV', async () => {
    let answer = own([1, 2]);
    let del = fail('Server error');
    const { repo, calls } = repoOf({ get: () => answer, del: () => del() });
    const vm = new JobsViewModel(repo);
    render(<CvsWidget viewModel={vm} visible onClose={() => {}} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('own-cv-delete-1'));
    await act(async () => fireEvent.press(screen.getByTestId('delete-cv-yes')));
    expect(message).toHaveBeenLastCalledWith('Server error', 'error');
    expect(screen.getByTestId('delete-cv')).toBeVisible();

    del = () => ({ data: { id: 1 } });
    answer = own([2]);
    await act(async () => fireEvent.press(screen.getByTestId('delete-cv-yes')));
    expect(screen.queryByTestId('delete-cv')).toBeNull();
    expect(message).toHaveBeenLastCalledWith('cv_deleted', 'success');
    expect(screen.queryByTestId('own-cv-1')).toBeNull();
    expect(calls.filter((c) => c.startsWith('DELETE'))).toEqual(['DELETE jobs/delete-cv?id=1&lang=en', 'DELETE jobs/delete-cv?id=1&lang=en']);
  });

  it('says a failed first load and tries again, instead of looking empty', async () => {
    let answer: () => Json = fail('No Internet connect');
    const { repo } = repoOf({ get: () => answer() });
    const vm = new JobsViewModel(repo);
    render(<CvsWidget viewModel={vm} visible onClose={() => {}} />);
    await act(async () => {});
    expect(screen.getByText('No Internet connect')).toBeOnTheScreen();
    expect(screen.queryByTestId('no-data')).toBeNull();
    answer = () => own([]);
    await act(async () => fireEvent.press(screen.getByTestId('own-cvs-failed-retry')));
    expect(screen.getByTestId('no-data')).toBeOnTheScreen();
  });
});

describe('ResumeDetailsPage', () => {
  it.each([[''], ['http://files.example/cv/1.pdf']])('shows the no-data view and a message for the address %p', (address) => {
    mockRouteArgs = address;
    render(<ResumeDetailsPage />);
    expect(screen.getByTestId('no-data')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    expect(message).toHaveBeenCalledWith('document_not_available', 'error');
  });

  it('replaces a document that cannot be loaded by the no-data view, saying so once', () => {
    mockRouteArgs = 'https://files.example/cv/12.pdf';
    render(<ResumeDetailsPage />);
    expect(screen.getByTestId('pdf-viewer')).toBeOnTheScreen();
    act(() => {
      mockViewerErrors[0](new Error('404'));
      mockViewerErrors[0](new Error('again'));
    });
    expect(screen.getByTestId('no-data')).toBeOnTheScreen();
    expect(message).toHaveBeenCalledTimes(1);
  });
});

describe('records with missing fields', () => {
  it('an offer without company, city, category or time keeps the logo, empty texts and no time line', () => {
    render(<JobWidget job={new JobModel({ id: 3, name: 'Bare' })} />);
    expect(screen.getByText('Bare')).toBeOnTheScreen();
    expect(screen.queryByText(/منذ/)).toBeNull();
    const picture = screen.getByTestId('job-picture-3');
    expect(picture.props.source).toBe(picture.props.placeholder);
  });
});

describe('CVJobDetailsPage contact links', () => {
  it('hands the platform the built address and says so when nothing can open it', async () => {
    mockRouteArgs = new CVModel({ id: 1, name: 'Sara', phone: '055 123?x', email: 'sara@mail.example', pdf: '' });
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app')).mockResolvedValue(undefined);
    render(<CVJobDetailsPage />);
    await act(async () => fireEvent.press(screen.getByTestId('cv-call')));
    expect(open).toHaveBeenLastCalledWith('tel:055123');
    expect(message).toHaveBeenLastCalledWith('link_cannot_open', 'error');
    message.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('cv-whatsapp')));
    await act(async () => fireEvent.press(screen.getByTestId('cv-email')));
    expect(open.mock.calls.slice(1)).toEqual([['https://wa.me/055123?text='], ['mailto:sara@mail.example']]);
    expect(message).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('CVJobDetailsPage bio', () => {
  it('shows a bio read from the backend on its lines, as typed', () => {
    const bio = 'Mobile developer\nReact Native since 2019\n\nRiyadh';
    mockRouteArgs = CVModel.fromJson({ id: 3, name: 'Sara', bio, pdf: '' });
    render(<CVJobDetailsPage />);
    // compared as it stands: the default matcher folds line breaks into spaces
    expect(screen.getByText(bio, { normalizer: (t) => t })).toBeOnTheScreen();
  });
});

describe('publishedAgo', () => {
  it("words the time in the app's language, and gives nothing without a time", () => {
    const now = new Date('2026-01-10T12:00:00Z');
    expect(publishedAgo(undefined, now)).toBeNull();
    expect(publishedAgo(Math.floor(now.getTime() / 1000) - 3 * 86_400, now)).toBe('3 days ago');
    PrefManager.appLanguage = 'ar';
    expect(publishedAgo(Math.floor(now.getTime() / 1000) - 3 * 86_400, now)).toBe('منذ 3 أيام');
    // a server clock ahead of the phone's does not say "in a minute"
    expect(publishedAgo(Math.floor(now.getTime() / 1000) + 60, now)).toBe('منذ أقل من دقيقة');
  });
});
