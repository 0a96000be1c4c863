import AsyncStorage from '@react-native-async-storage/async-storage';

import { RESUME_DRAFT_KEY, ResumeProvider } from '@/providers/resume_provider';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import type { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { createdPdf, resumeBody, ResumeViewModel } from '../resume_view_model';

const userOf = (id: number, token = `t${id}`) => new UserModel(token, new Profile({ id }));

function filled(resume = new ResumeProvider()): ResumeProvider {
  resume.nameController.setText(' Sara ');
  resume.jobTitleController.setText('Developer');
  resume.bioController.setText('Builds apps');
  resume.emailController.setText('sara@example.com');
  resume.phoneController.setText('0551234567');
  resume.addressController.setText('Riyadh');
  resume.appendEducation({ id: 7, level: 'BSc', year: '2018' });
  resume.addExperience({ id: 8, company: 'Horizon', job: 'Dev', from: '2019', to: '2024' });
  resume.addSkill({ id: 9, skill: 'Testing', degree: 37.5 });
  resume.addLanguage({ id: 10, language: 'Arabic', degree: 0 });
  return resume;
}

afterEach(async () => {
  await PrefManager.setCurrentUser(null);
});

describe('ResumeProvider', () => {
  it('updates the last entry with the id, keeping its place, and removes exactly the given entry', () => {
    const resume = new ResumeProvider();
    const notified = jest.fn();
    resume.addListener(notified);
    const a = { id: 1, skill: 'a', degree: 1 };
    const twin = { id: 1, skill: 'twin', degree: 2 };
    const b = { id: 2, skill: 'b', degree: 3 };
    [a, b, twin].forEach((e) => resume.addSkill(e));
    resume.updateSkill({ id: 1, skill: 'changed', degree: 55.5 });
    expect(resume.skills.map((s) => [s.id, s.skill, s.degree])).toEqual([[1, 'a', 1], [2, 'b', 3], [1, 'changed', 55.5]]);
    resume.updateSkill({ id: 99, skill: 'nobody', degree: 0 });
    expect(resume.skills.map((s) => s.skill)).toEqual(['a', 'b', 'changed']);
    resume.removeSkill(resume.skills[1]);
    expect(resume.skills.map((s) => s.skill)).toEqual(['a', 'changed']);
    // three adds, two updates, one removal
    expect(notified).toHaveBeenCalledTimes(6);
  });

  it('clears without notifying; the education page appends without notifying', () => {
    const resume = filled();
    const notified = jest.fn();
    resume.addListener(notified);
    resume.appendEducation({ id: 3, level: 'MSc', year: '2020' });
    resume.setProfileImage({ uri: 'file:///p.jpg', base64: 'AAAA' });
    expect(notified).toHaveBeenCalledTimes(1);
    resume.clearResumeData();
    expect(notified).toHaveBeenCalledTimes(1);
    expect([resume.educations, resume.experiences, resume.skills, resume.languages]).toEqual([[], [], [], []]);
    expect(resume.nameController.text + resume.addressController.text + resume.bioController.text).toBe('');
    expect(resume.profileImage).toBeNull();
  });

  it.each([
    ['signing out', null],
    ['another account', userOf(2)],
  ])('forgets the draft on %s, and says so', async (_what, next) => {
    await PrefManager.setCurrentUser(userOf(1));
    const resume = filled();
    const notified = jest.fn();
    resume.addListener(notified);
    await PrefManager.setCurrentUser(next);
    expect(resume.nameController.text).toBe('');
    expect(resume.skills).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the draft when the same account is saved again (a profile change, a new token)', async () => {
    const resume = new ResumeProvider();
    await PrefManager.setCurrentUser(userOf(1));
    filled(resume);
    await PrefManager.setCurrentUser(userOf(1, 'other-token'));
    expect(resume.nameController.text).toBe(' Sara ');
    resume.dispose();
    // a disposed draft no longer follows the session
    await PrefManager.setCurrentUser(null);
    expect(resume.nameController.text).toBe(' Sara ');
  });
});

describe('the kept draft', () => {
  const stored = async () => JSON.parse((await AsyncStorage.getItem(RESUME_DRAFT_KEY)) ?? 'null');

  /** A new provider as after a reload or a restart, once it has read the store. */
  async function restarted(): Promise<ResumeProvider> {
    const resume = new ResumeProvider();
    await resume.restored;
    return resume;
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('comes back for the same user after a restart, every step of it', async () => {
    await PrefManager.setCurrentUser(userOf(1));
    const first = filled();
    first.setProfileImage({ uri: 'blob:x', base64: '/9j/4AAQ' });
    await first.flush();
    expect((await stored()).owner).toBe('id:1');
    first.dispose();

    const again = await restarted();
    expect(resumeBody(again)).toEqual(resumeBody(first));
    expect(again.profileImage).toEqual({ uri: 'data:image/jpeg;base64,/9j/4AAQ', base64: '/9j/4AAQ' });
    expect(again.educations).toEqual([{ id: 7, level: 'BSc', year: '2018' }]);
  });

  it.each([
    ['signing out', async () => PrefManager.setCurrentUser(null)],
    ['another sign-in', async () => PrefManager.setCurrentUser(userOf(2))],
    ['a successful creation', async (resume: ResumeProvider) => resume.clearResumeData()],
  ])('is dropped from the store on %s', async (_what, end) => {
    await PrefManager.setCurrentUser(userOf(1));
    const resume = filled();
    await resume.flush();
    expect(await stored()).not.toBeNull();
    await end(resume);
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored()).toBeNull();
    resume.dispose();
    await PrefManager.setCurrentUser(userOf(1));
    expect(resumeBody(await restarted()).name).toBe('');
  });

  it('reopens the builder on the step the user was on, never past a list step that lost its entries', async () => {
    await PrefManager.setCurrentUser(userOf(1));
    const first = filled();
    const vm = new ResumeViewModel(first);
    vm.completeStepOne();
    vm.completeStepTwo();
    vm.completeStepThree();
    vm.completeStepFour();
    await first.flush();
    expect((await stored()).step).toBe(4);
    first.dispose();

    const again = await restarted();
    const reopened = new ResumeViewModel(again);
    expect(reopened.currentStep.state.data).toBe(4);
    expect(reopened.steps.map((s) => s.state.data)).toEqual([true, true, true, true, false, false]);
    // the builder opened before the draft was read: it moves on once it is
    const early = new ResumeViewModel(new ResumeProvider());
    early.reopenAt(again.keptStep());
    expect(early.currentStep.state.data).toBe(4);

    // back to a done step to change it: the later ones are passed again
    reopened.backTo(1);
    expect(reopened.currentStep.state.data).toBe(1);
    expect(reopened.steps.map((s) => s.state.data)).toEqual([true, false, false, false, false, false]);
    expect(again.step).toBe(1);
    reopened.backTo(3);
    expect(reopened.currentStep.state.data).toBe(1);

    // an emptied list holds the step at its own
    again.setStep(5);
    again.removeExperience(again.experiences[0]!);
    expect(again.keptStep()).toBe(3);
    // a stored step out of range reads as the nearest one
    await AsyncStorage.setItem(RESUME_DRAFT_KEY, JSON.stringify({ ...(await stored()), step: 42 }));
    again.dispose();
    expect((await restarted()).step).toBe(5);
  });

  it('is never handed to another account, nor read when damaged, nor laid over what was typed meanwhile', async () => {
    const draft = JSON.stringify({ owner: 'id:1', name: 'Sara', skills: [{ id: 1, skill: 'x', degree: 'high' }] });
    await PrefManager.setCurrentUser(userOf(2));
    await AsyncStorage.setItem(RESUME_DRAFT_KEY, draft);
    expect((await restarted()).nameController.text).toBe('');

    // (the sign-in clears the kept draft through the holders above: it is put back after it)
    await PrefManager.setCurrentUser(userOf(1));
    await AsyncStorage.setItem(RESUME_DRAFT_KEY, draft);
    const partial = await restarted();
    expect(partial.nameController.text).toBe('Sara');
    // an entry of the wrong shape is dropped, not trusted
    expect(partial.skills).toEqual([]);

    await AsyncStorage.setItem(RESUME_DRAFT_KEY, '{not json');
    expect((await restarted()).nameController.text).toBe('');

    await AsyncStorage.setItem(RESUME_DRAFT_KEY, JSON.stringify({ owner: 'id:1', name: 'Old' }));
    const typing = new ResumeProvider();
    typing.nameController.setText('New');
    await typing.restored;
    expect(typing.nameController.text).toBe('New');
  });

  it('keeps the texts when the store has no room for the photo', async () => {
    await PrefManager.setCurrentUser(userOf(1));
    const resume = filled();
    resume.setProfileImage({ uri: 'blob:x', base64: 'A'.repeat(100) });
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async () => {
      throw new Error('quota');
    });
    await resume.flush();
    setItem.mockRestore();
    expect(await stored()).toMatchObject({ name: ' Sara ', picture: null });
  });
});

describe('ResumeViewModel', () => {
  it('builds the body in the backend order and names, texts as typed, no ids', () => {
    const resume = filled();
    const body = resumeBody(resume);
    expect(Object.keys(body)).toEqual([
      'name', 'job_title', 'bio', 'educational_info', 'phone', 'email', 'address', 'languages', 'skills', 'parctical_experiences', 'file',
    ]);
    expect(body).toEqual({
      name: ' Sara ',
      job_title: 'Developer',
      bio: 'Builds apps',
      educational_info: [{ name: 'BSc', year: '2018' }],
      phone: '0551234567',
      email: 'sara@example.com',
      address: 'Riyadh',
      languages: [{ language: 'Arabic', percent: 0 }],
      skills: [{ skill: 'Testing', percent: 37.5 }],
      parctical_experiences: [{ company_name: 'Horizon', job_title: 'Dev', from_date: '2019', to_date: '2024' }],
      file: null,
    });
    resume.setProfileImage({ uri: 'blob:x', base64: '/9j/4AAQ' });
    expect(resumeBody(resume).file).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });

  it('steps forward one completion at a time', () => {
    const vm = new ResumeViewModel(new ResumeProvider());
    vm.completeStepOne();
    vm.completeStepTwo();
    expect(vm.currentStep.state.data).toBe(2);
    expect(vm.steps.map((s) => s.state.data)).toEqual([true, true, false, false, false, false]);
  });

  it('sends once while a creation is under way; a failure keeps the draft and the same body goes again', async () => {
    const resume = filled();
    const sent: unknown[] = [];
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject(new Failure('Server error')),
      () => Promise.resolve({ data: { id: 4, pdf: 'http://127.0.0.1:8080/files/generated/cv/4.pdf' } }),
    ];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const repo = {
      postJson: async (path: string, body: unknown) => {
        sent.push([path.replace(/\?.*/, ''), body]);
        await gate;
        return answers.shift()!();
      },
    } as unknown as APIRepository;
    const vm = new ResumeViewModel(resume, repo);
    const first = vm.createResume();
    const second = vm.createResume();
    release();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(vm.createResult.state.kind).toBe('error');
    expect(resume.skills).toHaveLength(1);
    await vm.createResume();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toEqual(['jobs/add-cv', resumeBody(resume)]);
    expect(createdPdf(vm.createResult.state.data)).toBe('http://127.0.0.1:8080/files/generated/cv/4.pdf');
  });

  it.each([[null], [{}], [{ data: null }], [{ data: { pdf: '' } }], [{ data: [] }], [{ data: { pdf: 3 } }]])('finds no document in %j', (answer) => {
    expect(createdPdf(answer as never)).toBeNull();
  });
});
