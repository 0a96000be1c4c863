import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ResumeProvider, ResumeProviderContext } from '@/providers/resume_provider';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { UI } from '@/shared/utils/ui';
import { CreateResumePage } from '../create_resume_page';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
jest.mock('@react-native-community/slider', () => {
  const { View } = jest.requireActual('react-native');
  return function Slider(props: object) {
    return <View {...props} />;
  };
});
const mockPick = jest.fn();
jest.mock('@/shared/platform/pick_image', () => ({ pickImage: () => mockPick() }));
const mockPost = jest.fn();
jest.mock('@/shared/network/api_repository', () => ({
  APIRepository: class {
    postJson = (...args: unknown[]) => mockPost(...args);
  },
}));

const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(() => Promise.resolve(undefined));

function renderPage(resume = new ResumeProvider()) {
  render(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <ResumeProviderContext.Provider value={resume}>
        <CreateResumePage />
      </ResumeProviderContext.Provider>
    </AppLanguageContext.Provider>,
  );
  return resume;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const current = () => screen.getAllByTestId(/^resume-step-\d-current$/).map((e) => e.props.testID);

function fillAll(resume: ResumeProvider) {
  for (const c of [resume.nameController, resume.jobTitleController, resume.bioController, resume.emailController, resume.phoneController, resume.addressController]) c.setText('x');
  resume.appendEducation({ id: 1, level: 'BSc', year: '2018' });
  resume.addExperience({ id: 2, company: 'c', job: 'j', from: 'f', to: 't' });
  resume.addSkill({ id: 3, skill: 's', degree: 10 });
  resume.addLanguage({ id: 4, language: 'l', degree: 20 });
}

// the pager's slide runs on timers; left to run it would land outside act()
beforeEach(() => {
  jest.useFakeTimers();
  message.mockClear();
  push.mockClear();
  mockPost.mockReset();
  mockPick.mockReset();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CreateResumePage', () => {
  it('stays on step 0 with "Required" under each empty field; blanks pass', () => {
    const resume = renderPage();
    press('resume-next');
    expect(screen.getAllByText(tr('Required'))).toHaveLength(3);
    expect(current()).toEqual(['resume-step-0-current']);
    fireEvent.changeText(screen.getByTestId('resume-name'), ' ');
    fireEvent.changeText(screen.getByTestId('resume-job'), 'Dev');
    fireEvent.changeText(screen.getByTestId('resume-bio'), 'Bio');
    expect(resume.nameController.text).toBe(' ');
    press('resume-next');
    expect(current()).toEqual(['resume-step-1-current']);
    expect(screen.getByTestId('resume-step-0-done')).toBeOnTheScreen();
  });

  it('keeps the earlier picture when the picker fails, and says why', async () => {
    const resume = renderPage();
    mockPick.mockResolvedValueOnce({ uri: 'blob:first', base64: 'AAA', width: 1, height: 1 });
    await act(async () => press('resume-picture'));
    mockPick.mockRejectedValueOnce(new Error('unreadable'));
    await act(async () => press('resume-picture'));
    mockPick.mockResolvedValueOnce(null);
    await act(async () => press('resume-picture'));
    expect(resume.profileImage).toEqual({ uri: 'blob:first', base64: 'AAA' });
    expect(message).toHaveBeenCalledWith(tr('picture_unreadable'), 'error');
  });

  it('ends on the done view after a creation, empties the draft, and says so when the answer has no document', async () => {
    const resume = new ResumeProvider();
    fillAll(resume);
    renderPage(resume);
    for (let i = 0; i < 5; i++) press('resume-next');
    expect(current()).toEqual(['resume-step-5-current']);
    mockPost.mockResolvedValueOnce({ data: { id: 9 } });
    await act(async () => press('resume-next'));
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(screen.getByText(tr('To make resume'))).toBeOnTheScreen();
    expect(resume.skills).toEqual([]);
    expect(resume.nameController.text).toBe('');
    press('resume-view');
    expect(push).not.toHaveBeenCalled();
    expect(message).toHaveBeenCalledWith(tr('resume_document_missing'), 'error');
  });

  it('opens the document of a created résumé', async () => {
    const resume = new ResumeProvider();
    fillAll(resume);
    renderPage(resume);
    for (let i = 0; i < 5; i++) press('resume-next');
    mockPost.mockResolvedValueOnce({ data: { id: 9, pdf: 'http://127.0.0.1:8080/files/generated/cv/9.pdf' } });
    await act(async () => press('resume-next'));
    press('resume-view');
    expect(push).toHaveBeenCalledWith('resumeDetailsPage', 'http://127.0.0.1:8080/files/generated/cv/9.pdf');
  });

  it('refuses a year that is not one under the field, keeping what was typed, and adds it once mended', () => {
    const resume = new ResumeProvider();
    for (const c of [resume.nameController, resume.jobTitleController, resume.bioController, resume.emailController, resume.phoneController, resume.addressController]) c.setText('x');
    renderPage(resume);
    press('resume-next');
    press('resume-next');
    expect(current()).toEqual(['resume-step-2-current']);
    press('education-add-new');
    fireEvent.changeText(screen.getByTestId('education-level'), 'BSc');
    for (const [year, said] of [
      ['20-1', 'Enter the year in four digits'],
      ['1890', 'Enter a year from 1950 to ten years ahead'],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('education-year'), year);
      press('education-dialog-add');
      expect(screen.getByTestId('education-year-error')).toHaveTextContent(tr(said));
      expect(screen.getByTestId('education-level').props.value).toBe('BSc');
      expect(screen.getByTestId('education-year').props.value).toBe(year);
      expect(resume.educations).toEqual([]);
    }
    fireEvent.changeText(screen.getByTestId('education-year'), '٢٠١٦');
    press('education-dialog-add');
    expect(resume.educations).toMatchObject([{ level: 'BSc', year: '٢٠١٦' }]);
    // the next opening starts clean, without the old message
    press('education-add-new');
    expect(screen.queryByTestId('education-year-error')).toBeNull();
    expect(screen.getByTestId('education-year').props.value).toBe('');
  });

  // each list step holds "Next" until it has an entry, whatever the other lists hold
  it.each([
    [2, 'educations'],
    [3, 'experiences'],
    [4, 'skills'],
    [5, 'languages'],
  ] as const)('step %i refuses "Next" while its list (%s) is empty', (stepIndex, list) => {
    const resume = new ResumeProvider();
    fillAll(resume);
    resume[list].splice(0);
    renderPage(resume);
    for (let i = 0; i < 6; i++) press('resume-next');
    expect(current()).toEqual([`resume-step-${stepIndex}-current`]);
    expect(message).toHaveBeenCalledWith(tr('Add one item'), 'error');
    expect(mockPost).not.toHaveBeenCalled();
  });

  it('the experience step goes on once an entry is added through its dialog', () => {
    const resume = new ResumeProvider();
    fillAll(resume);
    resume.experiences.splice(0);
    renderPage(resume);
    for (let i = 0; i < 3; i++) press('resume-next');
    press('resume-next');
    expect(current()).toEqual(['resume-step-3-current']);
    press('experience-add-new');
    fireEvent.changeText(screen.getByTestId('experience-company'), 'Noor');
    fireEvent.changeText(screen.getByTestId('experience-job'), 'Developer');
    fireEvent.changeText(screen.getByTestId('experience-from'), '2019');
    fireEvent.changeText(screen.getByTestId('experience-to'), '2024');
    press('experience-dialog-add');
    expect(screen.getByTestId('experience-card-0')).toBeOnTheScreen();
    press('resume-next');
    expect(current()).toEqual(['resume-step-4-current']);
  });

  it('names its icon buttons for the screen reader', () => {
    const resume = new ResumeProvider();
    fillAll(resume);
    renderPage(resume);
    expect(screen.getByRole('button', { name: tr('Back') })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: tr('Profile picture') })).toBeOnTheScreen();
    for (let i = 0; i < 3; i++) press('resume-next');
    expect(current()).toEqual(['resume-step-3-current']);
    const card = within(screen.getByTestId('experience-card-0'));
    for (const name of [tr('Edit'), tr('Delete')]) expect(card.getByRole('button', { name })).toBeOnTheScreen();
  });
});
