import { UserModel } from '@/shared/models/user_model';
import { SecureStorage } from '@/shared/platform/secure_storage';
import { log } from '@/shared/utils/log';
import { PrefUtils } from './pref_utils';

export const PrefKeys = {
  currentUser: 'currentUser',
  appLanguage: 'appLanguage',
  needUpdate: 'needUpdate',
  languageCode: 'language_code',
  countryCode: 'countryCode',
  appearance: 'appearance',
} as const;

type Listener = () => void;
const userListeners = new Set<Listener>();
const creditListeners = new Set<Listener>();

/** Typed preferences; owns the in-memory values every request and screen reads at once. */
export const PrefManager = {
  currentUser: null as UserModel | null,
  appLanguage: 'ar' as string,
  needUpdate: false,

  /** Screens that show signed-in content re-render when the user changes. */
  onUserChange(listener: Listener): () => void {
    userListeners.add(listener);
    return () => userListeners.delete(listener);
  },

  async init(): Promise<void> {
    let text = await SecureStorage.getItem(PrefKeys.currentUser);
    if (text === null) {
      // Earlier builds kept the user in the plain store: move it to the protected one.
      const legacy = await PrefUtils.getStringOrNull(PrefKeys.currentUser);
      if (legacy !== null) {
        text = legacy;
        await SecureStorage.setItem(PrefKeys.currentUser, legacy);
        await PrefUtils.remove(PrefKeys.currentUser);
      }
    }
    if (text) {
      try {
        PrefManager.currentUser = UserModel.fromJson(JSON.parse(text));
        log.debug('restored the signed-in user');
      } catch {
        // Unreadable record: start signed out and leave it for the next sign-in to overwrite.
        PrefManager.currentUser = null;
        log.debug('stored user unreadable; starting signed out');
      }
    }

    const language = await PrefManager.getAppLanguage();
    PrefManager.appLanguage = language === '' ? 'ar' : language;
    log.fatal(`language ${PrefManager.appLanguage}`);

    PrefManager.needUpdate = await PrefManager.getNeedUpdate();
    log.fatal(`needUpdate ${PrefManager.needUpdate}`);
  },

  async getCurrentUser(): Promise<string> {
    return (await SecureStorage.getItem(PrefKeys.currentUser)) ?? '';
  },

  async setCurrentUser(user: UserModel | null): Promise<void> {
    PrefManager.currentUser = user;
    for (const l of [...userListeners]) l();
    const text = user ? JSON.stringify(user.toJson()) : '';
    try {
      await SecureStorage.setItem(PrefKeys.currentUser, text);
    } catch {
      // A failed write is not reported; the in-memory value already holds.
    }
  },

  onCreditChange(listener: Listener): () => void {
    creditListeners.add(listener);
    return () => creditListeners.delete(listener);
  },

  /**
   * A balance just read from the backend, for the user who asked (`askedFor`): kept on the stored
   * profile so that the greeting and the profile card show it rather than the one of the sign-in.
   * An answer that comes after a sign-out or another sign-in changes nothing.
   */
  async rememberCredit(credit: number, askedFor: UserModel | null): Promise<void> {
    const user = PrefManager.currentUser;
    if (!user?.profile || user !== askedFor) return;
    const text = String(credit);
    if (user.profile.credit === text) return;
    user.profile.credit = text;
    for (const l of [...creditListeners]) l();
    try {
      await SecureStorage.setItem(PrefKeys.currentUser, JSON.stringify(user.toJson()));
    } catch {
      // as for setCurrentUser: the in-memory value holds
    }
  },

  async getAppLanguage(): Promise<string> {
    return PrefUtils.getString(PrefKeys.appLanguage);
  },

  async setAppLanguage(code: string): Promise<void> {
    PrefManager.appLanguage = code;
    await PrefUtils.setString(PrefKeys.appLanguage, code);
  },

  async getNeedUpdate(): Promise<boolean> {
    return PrefUtils.getBool(PrefKeys.needUpdate);
  },

  async setNeedUpdate(flag: boolean): Promise<void> {
    PrefManager.needUpdate = flag;
    await PrefUtils.setBool(PrefKeys.needUpdate, flag);
  },

  get isSignedIn(): boolean {
    return PrefManager.currentUser !== null;
  },
};
