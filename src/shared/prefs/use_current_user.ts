import { useEffect, useRef, useSyncExternalStore } from 'react';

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

/** The signed-in user's balance as last known (sign-in, or the latest balance read); re-renders when it changes. */
export function useCurrentCredit(): string | undefined {
  const user = useCurrentUser();
  const credit = useSyncExternalStore(
    (l) => PrefManager.onCreditChange(l),
    () => PrefManager.currentUser?.profile?.credit,
    () => PrefManager.currentUser?.profile?.credit,
  );
  return user ? credit : undefined;
}

/**
 * The signed-in user, with `load` run each time one is there: at the opening, or on coming back
 * signed in. `load` skips what it has already asked for.
 */
export function useLoadWhenSignedIn(load: () => void): UserModel | null {
  const user = useCurrentUser();
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (user) latest.current();
  }, [user]);
  return user;
}
