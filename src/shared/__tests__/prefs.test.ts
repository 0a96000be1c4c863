/*
 * Exercises how the signed-in user, the language and the update flag survive a restart, and how
 * the user model turns into JSON and back. PrefManager holds its values statically, so a restart
 * is imitated by resetting them and running init again over whatever the two mocked stores
 * contain: SecureStore for the user, AsyncStorage for the rest. Tests either seed a store and
 * start, or call a setter and then look at memory, store or both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Profile, UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { setLogSink } from '@/shared/utils/log';

/**
 * The `__store` map exists on the mock but not in the module's types, hence the double cast.
 * Through it tests seed and read the protected store without going through PrefManager.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Imitates a new process: only the values in memory are reset, the stores stay as the test left
 * them. Returns what init logged, as 'level:message' lines.
 */
async function freshStart(): Promise<string[]> {
  PrefManager.currentUser = null;
  PrefManager.appLanguage = 'ar';
  PrefManager.needUpdate = false;
  const lines: string[] = [];
  const previous = setLogSink((level, m) => lines.push(`${level}:${m}`));
  try {
    await PrefManager.init();
  } finally {
    // Put back even when init throws, or later tests would go on logging into this array.
    setLogSink(previous);
  }
  return lines;
}

/**
 * Shared by several tests, so none should change it; the rememberCredit tests build their own user
 * for that reason.
 */
const stored = new UserModel('tok-123', new Profile({ id: 7, name: 'Sara', mobile: '966512345678', credit: '0' }));

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
});

describe('PrefManager.init', () => {
  it('first run: signed out, Arabic, no update, and the two fatal lines', async () => {
    const lines = await freshStart();
    expect(PrefManager.currentUser).toBeNull();
    expect(PrefManager.appLanguage).toBe('ar');
    expect(PrefManager.needUpdate).toBe(false);
    // arrayContaining allows other log lines and any order.
    expect(lines).toEqual(expect.arrayContaining(['fatal:language ar', 'fatal:needUpdate false']));
  });

  it('restores the user, language and flag without logging the token', async () => {
    secure.set('currentUser', JSON.stringify(stored.toJson()));
    await AsyncStorage.setItem('appLanguage', 'en');
    await AsyncStorage.setItem('needUpdate', 'true');
    const lines = await freshStart();
    expect(PrefManager.currentUser?.toJson()).toEqual(stored.toJson());
    expect(PrefManager.appLanguage).toBe('en');
    expect(PrefManager.needUpdate).toBe(true);
    expect(lines.join('\n')).not.toContain('tok-123');
  });

  it('moves a user kept in the plain store by an earlier build into the protected one', async () => {
    await AsyncStorage.setItem('currentUser', JSON.stringify(stored.toJson()));
    await freshStart();
    expect(PrefManager.currentUser?.token).toBe('tok-123');
    // The text must arrive unchanged, and the plain copy must be gone afterwards so that the token
    // is not left in the unprotected store.
    expect(secure.get('currentUser')).toBe(JSON.stringify(stored.toJson()));
    expect(await AsyncStorage.getItem('currentUser')).toBeNull();
  });

  it('an unreadable stored user starts signed out and is left for the next sign-in', async () => {
    secure.set('currentUser', '{not json');
    await freshStart();
    expect(PrefManager.currentUser).toBeNull();
    expect(secure.get('currentUser')).toBe('{not json');
  });

  it('a user without profile restores with the token only', async () => {
    secure.set('currentUser', JSON.stringify({ token: 't' }));
    await freshStart();
    expect(PrefManager.currentUser?.token).toBe('t');
    expect(PrefManager.currentUser?.profile).toBeUndefined();
  });
});

describe('setters', () => {
  it('set the in-memory value before waiting for the store', async () => {
    // Awaiting here would hide a setter that assigns only after its write has finished.
    const pending = PrefManager.setCurrentUser(stored);
    expect(PrefManager.currentUser).toBe(stored);
    const lang = PrefManager.setAppLanguage('en');
    expect(PrefManager.appLanguage).toBe('en');
    const flag = PrefManager.setNeedUpdate(true);
    expect(PrefManager.needUpdate).toBe(true);
    await Promise.all([pending, lang, flag]);
  });

  it('signing out stores the empty text, and the next start stays signed out', async () => {
    await PrefManager.setCurrentUser(stored);
    await PrefManager.setCurrentUser(null);
    expect(secure.get('currentUser')).toBe('');
    // freshStart nulls the user itself, so what this proves is that init does not bring the old
    // one back.
    await freshStart();
    expect(PrefManager.currentUser).toBeNull();
  });

  it('a failed write keeps the in-memory value', async () => {
    // Rejects one write only, so later tests store normally. The await below must still resolve,
    // which means the setter does not pass the storage error on to its caller.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await PrefManager.setCurrentUser(stored);
    expect(PrefManager.currentUser).toBe(stored);
  });
});

describe('rememberCredit', () => {
  const user = () => new UserModel('tok-123', new Profile({ id: 7, name: 'Sara', credit: '0' }));

  it('a balance read for the signed-in user is shown, stored for the next start, and told once', async () => {
    const sara = user();
    await PrefManager.setCurrentUser(sara);
    const told = jest.fn();
    const stop = PrefManager.onCreditChange(told);
    await PrefManager.rememberCredit(150.5, sara);
    // The same balance again is no change: the first call takes the credit from '0' to '150.5',
    // the second tells nobody, so the count stays at 1.
    await PrefManager.rememberCredit(150.5, sara);
    stop();
    expect(told).toHaveBeenCalledTimes(1);
    expect(PrefManager.currentUser?.profile?.credit).toBe('150.5');
    await freshStart();
    expect(PrefManager.currentUser?.profile?.credit).toBe('150.5');
  });

  it.each([
    ['after a sign-out', null],
    ['after another sign-in', new UserModel('tok-999', new Profile({ id: 8, name: 'Omar', credit: '20' }))],
  ])('an answer that lands %s changes nothing', async (_, now) => {
    // The balance was requested for this user, but someone else or nobody is signed in when it
    // arrives. Passing the user along lets rememberCredit notice that; otherwise Omar's '20' would
    // become '150'.
    const sara = user();
    await PrefManager.setCurrentUser(sara);
    await PrefManager.setCurrentUser(now);
    const before = secure.get('currentUser');
    await PrefManager.rememberCredit(150, sara);
    expect(PrefManager.currentUser?.profile?.credit).toBe(now?.profile?.credit);
    expect(secure.get('currentUser')).toBe(before);
  });
});

describe('UserModel', () => {
  it('round-trips through JSON with every profile key in order', () => {
    const json = stored.toJson();
    // Comparing arrays also fixes the order. Keys the sample user has no value for, such as email,
    // are expected as well.
    expect(Object.keys(json.profile as object)).toEqual([
      'id', 'name', 'mobile', 'email', 'firebase_token', 'image', 'status', 'status_text', 'joined_at', 'profile_status', 'credit',
    ]);
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(new UserModel('x').toJson()).toEqual({ token: 'x' });
  });

  it.each([
    [{ credit: 0 }, '0'],
    [{ credit: 12.5 }, '12.5'],
    [{ credit: '30' }, '30'],
    [{}, undefined],
  ])('credit %j is held as %j', (json, credit) => {
    // A credit of 0 has to become '0' and not be taken for a missing one, which stays undefined.
    expect(Profile.fromJson(json).credit).toBe(credit);
  });

  it.each([{ id: '7' }, { profile_status: 1.5 }, { name: 3 }])('a value of the wrong type (%j) is a type error', (json) => {
    // Unlike credit, which accepts a number or a text, these fields are not converted: the id '7'
    // is refused, not read as 7.
    expect(() => Profile.fromJson(json)).toThrow(TypeError);
  });
});
