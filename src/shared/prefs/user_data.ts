import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentAsker } from '@/shared/network/request_key';
import { log } from '@/shared/utils/log';
import { PrefManager } from './pref_manager';

/**
 * Keys under this prefix hold the signed-in user's own things on the device (a conversation's
 * unsent messages): they go when the user signs out, deletes the account or another signs in.
 */
export const USER_DATA_PREFIX = 'user-data:';

const dropped = new Set<() => void>();

/** Removes every kept key under the prefixes, quietly. */
export async function removeKeysUnder(prefixes: readonly string[]): Promise<void> {
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => prefixes.some((p) => k.startsWith(p)));
    if (keys.length) await AsyncStorage.multiRemove(keys);
  } catch {
    log.error('kept user data could not be removed');
  }
}

// Whose data is kept: taken at its first use after the start (the signed-in user is restored by
// then); unknown until then, when any change of user clears. After a clear it is the user who
// came, at once: their own profile save, even before anything is kept, is no change of user.
let owner: string | null = null;

/** Called on each use of kept data: notes whose it is. */
export function noteOwner(): void {
  owner ??= currentAsker();
}

/** `drop` runs (synchronously) whenever the kept data stops being the current user's. */
export function onUserDataDropped(drop: () => void): () => void {
  dropped.add(drop);
  return () => dropped.delete(drop);
}

PrefManager.onUserChange(() => {
  if (owner !== null && currentAsker() === owner) return;
  owner = currentAsker();
  for (const d of [...dropped]) d();
  void removeKeysUnder([USER_DATA_PREFIX]);
});
