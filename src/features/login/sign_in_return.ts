import { StackActions } from '@react-navigation/native';

import { navigatorKey, resolvePop, routeArgs } from '@/shared/utils/navigator';
import { UI } from '@/shared/utils/ui';

/** What a screen passes when it opens the sign-in screen only to carry on afterwards. */
export type LoginArgs = { returnAfterSignIn?: boolean } | null | undefined;

/**
 * After a sign-in or sign-up: when the sign-in screen was opened with returnAfterSignIn, the
 * sign-in screens leave and the screen below them comes back (its push resolves with true);
 * otherwise `openStart` runs.
 */
function finishSignIn(openStart: () => void): void {
  const routes = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes ?? [] : [];
  let index = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === 'loginScreen') {
      index = i;
      break;
    }
  }
  const argKey = index >= 0 ? (routes[index].params as { argKey?: string } | undefined)?.argKey : undefined;
  const args = routeArgs(argKey) as LoginArgs;
  if (index > 0 && args?.returnAfterSignIn === true) {
    resolvePop(argKey, true);
    navigatorKey.dispatch(StackActions.pop(routes.length - index));
    return;
  }
  openStart();
}

/** The code screen's way into the app: the start shell on top of the sign-in screens. */
export function openStartAfterSignIn(): void {
  finishSignIn(() => void UI.push('startScreen', 0));
}

/** Registration's way into the app: the start shell alone. */
export function openStartAfterSignUp(): void {
  finishSignIn(() => UI.pushWithRemove('startScreen', 0));
}
