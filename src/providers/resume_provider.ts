import { createContext, useContext, useSyncExternalStore } from 'react';

import type { UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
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

/**
 * App-wide résumé draft shared by the résumé builder's steps; starts empty and lives as long as
 * the app, but never passes from one account to the next: signing out, an ended session or
 * another account clears it.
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

  private owner: string | null | undefined;
  private readonly stopWatchingUser: () => void;

  constructor() {
    super();
    // before start-up has restored the user nobody is known yet: the first user seen owns the draft
    this.owner = PrefManager.currentUser ? ownerOf(PrefManager.currentUser) : undefined;
    this.stopWatchingUser = PrefManager.onUserChange(() => this.userChanged());
  }

  private userChanged(): void {
    const next = ownerOf(PrefManager.currentUser);
    const cleared = next === null || (this.owner !== undefined && this.owner !== null && this.owner !== next);
    this.owner = next;
    if (cleared) {
      this.clearResumeData();
      this.setState();
    }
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

  /** Empties everything; does not notify. */
  clearResumeData(): void {
    this.educations = [];
    this.experiences = [];
    this.skills = [];
    this.languages = [];
    for (const c of [this.nameController, this.jobTitleController, this.bioController, this.emailController, this.phoneController, this.addressController]) {
      c.setText('');
    }
    this.profileImage = null;
  }

  override dispose(): void {
    this.stopWatchingUser();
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
