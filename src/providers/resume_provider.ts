import { createContext, useContext, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import type { UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { PrefUtils } from '@/shared/prefs/pref_utils';
import { FormState, TextController } from '@/shared/widgets/form';

import { BaseNotifier } from './base_notifier';

/** The picked photo: where to preview it and the JPEG bytes in Base64, taken when it was picked. */
export type ResumePicture = { uri: string; base64: string };

export type EducationEntry = { id: number; level: string; year: string };
export type ExperienceEntry = { id: number; company: string; job: string; from: string; to: string };
export type SkillEntry = { id: number; skill: string; degree: number };
export type LanguageEntry = { id: number; language: string; degree: number };

type WithId = { id: number };

/** The last entry in list order with the entry's id takes its values; nothing happens without one. */
function updateLast<T extends WithId>(list: T[], entry: T): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].id === entry.id) {
      list[i] = { ...list[i], ...entry };
      return;
    }
  }
}

function removeEntry<T>(list: T[], entry: T): T[] {
  const at = list.indexOf(entry);
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Who the draft belongs to; a profile save keeps the same id, another account does not. */
function ownerOf(user: UserModel | null): string | null {
  if (!user) return null;
  return user.profile?.id !== undefined ? `id:${user.profile.id}` : `token:${user.token ?? ''}`;
}

/** The builder's last step (languages); the builder reopens on a step no further than this. */
const LAST_STEP = 5;

/** Where the draft is kept between runs of the app, with the account it belongs to. */
export const RESUME_DRAFT_KEY = 'resume_draft';
/** Typing is written a moment after it stops, and at once when the app goes to the background. */
const SAVE_DELAY_MS = 400;

type StoredDraft = {
  owner: string;
  name: string;
  jobTitle: string;
  bio: string;
  email: string;
  phone: string;
  address: string;
  educations: EducationEntry[];
  experiences: ExperienceEntry[];
  skills: SkillEntry[];
  languages: LanguageEntry[];
  /** The builder's step the user was on (0 = basic information … 5 = languages). */
  step: number;
  /** The picked photo's JPEG in Base64; left out when the store has no room for it. */
  picture: string | null;
};

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const listOf = <T>(value: unknown, check: (e: Record<string, unknown>) => boolean): T[] =>
  Array.isArray(value) ? (value.filter((e) => e !== null && typeof e === 'object' && check(e as Record<string, unknown>)) as T[]) : [];

/** A stored draft as far as it can be read; anything else is dropped, never trusted. */
function readDraft(text: string | null): StoredDraft | null {
  if (!text) return null;
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (raw === null || typeof raw !== 'object' || !isText(raw.owner)) return null;
  const text6 = (k: string) => (isText(raw[k]) ? (raw[k] as string) : '');
  return {
    owner: raw.owner,
    name: text6('name'),
    jobTitle: text6('jobTitle'),
    bio: text6('bio'),
    email: text6('email'),
    phone: text6('phone'),
    address: text6('address'),
    educations: listOf(raw.educations, (e) => isNumber(e.id) && isText(e.level) && isText(e.year)),
    experiences: listOf(raw.experiences, (e) => isNumber(e.id) && isText(e.company) && isText(e.job) && isText(e.from) && isText(e.to)),
    skills: listOf(raw.skills, (e) => isNumber(e.id) && isText(e.skill) && isNumber(e.degree)),
    languages: listOf(raw.languages, (e) => isNumber(e.id) && isText(e.language) && isNumber(e.degree)),
    picture: isText(raw.picture) && raw.picture !== '' ? raw.picture : null,
    step: isNumber(raw.step) && Number.isInteger(raw.step) ? Math.min(Math.max(raw.step, 0), LAST_STEP) : 0,
  };
}

/**
 * App-wide résumé draft shared by the résumé builder's steps; starts empty and lives as long as
 * the app, but never passes from one account to the next: signing out, an ended session or
 * another account clears it. It is kept in the preference store for the signed-in user, so a
 * reload or a restart of the app finds it again; a successful creation clears it there too.
 */
export class ResumeProvider extends BaseNotifier {
  profileImage: ResumePicture | null = null;
  readonly basicInfoFormKey = new FormState();
  readonly nameController = new TextController();
  readonly jobTitleController = new TextController();
  readonly bioController = new TextController();
  readonly contactsFormKey = new FormState();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly addressController = new TextController();
  educations: EducationEntry[] = [];
  experiences: ExperienceEntry[] = [];
  skills: SkillEntry[] = [];
  languages: LanguageEntry[] = [];
  /** The builder's step the user was on, so that it reopens there. */
  step = 0;

  private owner: string | null | undefined;
  private readonly stopWatchingUser: () => void;
  private readonly stopWatching: (() => void)[] = [];
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Changed since the app started: a stored draft read later must not overwrite it. */
  private touched = false;
  private clearing = false;
  /** Counts the clearings: a write begun before one is not finished after it. */
  private generation = 0;
  /** Settles once the stored draft has been read (or found missing). */
  restored: Promise<void> = Promise.resolve();
  private restoredFor: string | null = null;

  constructor() {
    super();
    // before start-up has restored the user nobody is known yet: the first user seen owns the draft
    this.owner = PrefManager.currentUser ? ownerOf(PrefManager.currentUser) : undefined;
    this.stopWatchingUser = PrefManager.onUserChange(() => this.userChanged());
    for (const c of this.controllers()) this.stopWatching.push(c.subscribe(() => this.changed()));
    const background = AppState.addEventListener?.('change', (state) => {
      if (state !== 'active') void this.flush();
    });
    if (background) this.stopWatching.push(() => background.remove());
    void this.restoreDraft();
  }

  /**
   * The root makes this holder before start-up has read the signed-in user back (without telling
   * anyone): the user found then owns the draft.
   */
  private adoptOwner(): void {
    if (this.owner === undefined && PrefManager.currentUser) this.owner = ownerOf(PrefManager.currentUser);
  }

  /** Reads the signed-in user's kept draft back, once per user; the builder asks when it opens. */
  restoreDraft(): Promise<void> {
    this.adoptOwner();
    if (!this.owner || this.restoredFor === this.owner) return this.restored;
    this.restoredFor = this.owner;
    this.restored = this.restore();
    return this.restored;
  }

  private controllers(): TextController[] {
    return [this.nameController, this.jobTitleController, this.bioController, this.emailController, this.phoneController, this.addressController];
  }

  private userChanged(): void {
    const next = ownerOf(PrefManager.currentUser);
    const cleared = next === null || (this.owner !== undefined && this.owner !== null && this.owner !== next);
    const first = this.owner === undefined && next !== null;
    this.owner = next;
    if (cleared) {
      this.clearResumeData();
      this.setState();
    } else if (first && !this.touched) void this.restoreDraft();
  }

  /** Puts back the draft the signed-in user left, unless something was already typed here. */
  private async restore(): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    let draft: StoredDraft | null;
    try {
      draft = readDraft(await PrefUtils.getStringOrNull(RESUME_DRAFT_KEY));
    } catch {
      return;
    }
    if (!draft || draft.owner !== owner || this.owner !== owner || this.touched || !this.alive) return;
    this.clearing = true;
    try {
      this.nameController.setText(draft.name);
      this.jobTitleController.setText(draft.jobTitle);
      this.bioController.setText(draft.bio);
      this.emailController.setText(draft.email);
      this.phoneController.setText(draft.phone);
      this.addressController.setText(draft.address);
    } finally {
      this.clearing = false;
    }
    this.educations = draft.educations;
    this.experiences = draft.experiences;
    this.skills = draft.skills;
    this.languages = draft.languages;
    this.step = draft.step;
    this.profileImage = draft.picture ? { uri: `data:image/jpeg;base64,${draft.picture}`, base64: draft.picture } : null;
    super.setState();
  }

  private changed(): void {
    if (this.clearing) return;
    this.touched = true;
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  /** Writes the draft now; without a signed-in user nothing is kept. */
  async flush(): Promise<void> {
    if (this.saveTimer === null) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.adoptOwner();
    const owner = this.owner;
    if (!owner) return;
    const draft: StoredDraft = {
      owner,
      name: this.nameController.text,
      jobTitle: this.jobTitleController.text,
      bio: this.bioController.text,
      email: this.emailController.text,
      phone: this.phoneController.text,
      address: this.addressController.text,
      educations: this.educations,
      experiences: this.experiences,
      skills: this.skills,
      languages: this.languages,
      step: this.step,
      picture: this.profileImage?.base64 ?? null,
    };
    const generation = this.generation;
    // a photo too large for the store is left out rather than losing the rest
    if (!(await PrefUtils.setString(RESUME_DRAFT_KEY, JSON.stringify(draft))) && draft.picture !== null && generation === this.generation) {
      await PrefUtils.setString(RESUME_DRAFT_KEY, JSON.stringify({ ...draft, picture: null }));
    }
  }

  override setState(): void {
    super.setState();
    this.changed();
  }

  /** The builder moved to another step. */
  setStep(step: number): void {
    if (step === this.step) return;
    this.step = step;
    this.setState();
  }

  /**
   * The step the builder reopens on: the one the user was on, but never past a list step that has
   * lost its entries (it would let the résumé go without them).
   */
  keptStep(): number {
    const lists = [this.educations, this.experiences, this.skills];
    const empty = lists.findIndex((l) => l.length === 0);
    return empty === -1 ? this.step : Math.min(this.step, 2 + empty);
  }

  updateBasicInfo(): void {
    this.setState();
  }

  updateContactInfo(): void {
    this.setState();
  }

  setProfileImage(file: ResumePicture | null): void {
    this.profileImage = file;
    this.setState();
  }

  /** Education has no add operation of its own: its page appends and redraws itself, nobody is notified. */
  appendEducation(entry: EducationEntry): void {
    this.educations = [...this.educations, entry];
    this.changed();
  }

  addExperience(entry: ExperienceEntry): void {
    this.experiences = [...this.experiences, entry];
    this.setState();
  }

  addSkill(entry: SkillEntry): void {
    this.skills = [...this.skills, entry];
    this.setState();
  }

  addLanguage(entry: LanguageEntry): void {
    this.languages = [...this.languages, entry];
    this.setState();
  }

  updateEducation(entry: EducationEntry): void {
    this.educations = [...this.educations];
    updateLast(this.educations, { id: entry.id, level: entry.level, year: entry.year });
    this.setState();
  }

  updateExperience(entry: ExperienceEntry): void {
    this.experiences = [...this.experiences];
    updateLast(this.experiences, { id: entry.id, company: entry.company, job: entry.job, from: entry.from, to: entry.to });
    this.setState();
  }

  updateSkill(entry: SkillEntry): void {
    this.skills = [...this.skills];
    updateLast(this.skills, { id: entry.id, skill: entry.skill, degree: entry.degree });
    this.setState();
  }

  updateLanguage(entry: LanguageEntry): void {
    this.languages = [...this.languages];
    updateLast(this.languages, { id: entry.id, language: entry.language, degree: entry.degree });
    this.setState();
  }

  removeEducation(entry: EducationEntry): void {
    this.educations = removeEntry(this.educations, entry);
    this.setState();
  }

  removeExperience(entry: ExperienceEntry): void {
    this.experiences = removeEntry(this.experiences, entry);
    this.setState();
  }

  removeSkill(entry: SkillEntry): void {
    this.skills = removeEntry(this.skills, entry);
    this.setState();
  }

  removeLanguage(entry: LanguageEntry): void {
    this.languages = removeEntry(this.languages, entry);
    this.setState();
  }

  /** Empties everything, also the kept copy; does not notify. */
  clearResumeData(): void {
    this.step = 0;
    this.educations = [];
    this.experiences = [];
    this.skills = [];
    this.languages = [];
    this.clearing = true;
    try {
      for (const c of this.controllers()) c.setText('');
    } finally {
      this.clearing = false;
    }
    this.profileImage = null;
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.touched = false;
    this.generation++;
    void PrefUtils.remove(RESUME_DRAFT_KEY).catch(() => {});
  }

  override dispose(): void {
    this.stopWatchingUser();
    for (const stop of this.stopWatching.splice(0)) stop();
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    super.dispose();
  }
}

export const ResumeProviderContext = createContext<ResumeProvider | null>(null);

export function useResumeProvider(): ResumeProvider {
  const provider = useContext(ResumeProviderContext);
  if (!provider) throw new Error('useResumeProvider outside the app root');
  return provider;
}

/** The provider, re-rendering the caller whenever it notifies. */
export function useWatchedResume(): ResumeProvider {
  const provider = useResumeProvider();
  useSyncExternalStore(
    (l) => provider.addListener(l),
    () => provider.version,
    () => provider.version,
  );
  return provider;
}
