import AsyncStorage from '@react-native-async-storage/async-storage';

/** Thin raw layer over the plain preference store. */
export const PrefUtils = {
  async getSharedPref() {
    return AsyncStorage;
  },
  async getString(key: string): Promise<string> {
    const store = await PrefUtils.getSharedPref();
    return (await store.getItem(key)) ?? '';
  },
  /** Like getString, but tells an absent key from a stored empty text. */
  async getStringOrNull(key: string): Promise<string | null> {
    const store = await PrefUtils.getSharedPref();
    return store.getItem(key);
  },
  async setString(key: string, value: string): Promise<boolean> {
    const store = await PrefUtils.getSharedPref();
    try {
      await store.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async getBool(key: string): Promise<boolean> {
    const store = await PrefUtils.getSharedPref();
    return (await store.getItem(key)) === 'true';
  },
  async setBool(key: string, value: boolean): Promise<boolean> {
    return PrefUtils.setString(key, value ? 'true' : 'false');
  },
  async remove(key: string): Promise<void> {
    const store = await PrefUtils.getSharedPref();
    await store.removeItem(key);
  },
};
