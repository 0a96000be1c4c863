import { useSyncExternalStore } from 'react';

import type { UserModel } from '@/shared/models/user_model';
import { PrefManager } from './pref_manager';

/** The signed-in user; the caller re-renders on sign-in and sign-out. */
export function useCurrentUser(): UserModel | null {
  return useSyncExternalStore(
    (l) => PrefManager.onUserChange(l),
    () => PrefManager.currentUser,
    () => PrefManager.currentUser,
  );
}
