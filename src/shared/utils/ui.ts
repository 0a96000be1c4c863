import { CommonActions, StackActions } from '@react-navigation/native';
import { Keyboard } from 'react-native';
import Toast from 'react-native-toast-message';

import { tr } from '../localization/app_localizations';
import { showMessageBar } from '../widgets/message_bar';
import { awaitPop, navigatorKey, resolvePop, storeRouteArgs } from './navigator';

export type ToastType = 'error' | 'success' | 'warning';

const knownRoutes = new Set<string>();

/** The route table registers its names; any other name opens the splash screen. */
export function registerRouteNames(names: Iterable<string>): void {
  for (const n of names) knownRoutes.add(n);
}

export function resolveRouteName(name: string): string {
  return knownRoutes.has(name) ? name : 'splashScreen';
}

function currentArgKey(): string | undefined {
  const route = navigatorKey.getCurrentRoute();
  return (route?.params as { argKey?: string } | undefined)?.argKey;
}

export const UI = {
  /** Pushes the route; resolves with the value it is popped with. */
  push<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined> {
    const argKey = storeRouteArgs(args);
    const popped = awaitPop(argKey) as Promise<R | undefined>;
    navigatorKey.dispatch(StackActions.push(resolveRouteName(routeName), { argKey }));
    return popped;
  },

  /** Pushes the route as the only one on the stack. */
  pushWithRemove(routeName: string, args?: unknown): void {
    const argKey = storeRouteArgs(args);
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: resolveRouteName(routeName), params: { argKey } }] }),
    );
  },

  /** The sign-in screen as the only route. */
  pushAndRemove(): void {
    UI.pushWithRemove('loginScreen');
  },

  pop(value?: unknown): void {
    resolvePop(currentArgKey(), value);
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  },

  showMessage(text: string): void {
    showMessageBar(text);
  },

  showCustomMessage(message: string | undefined | null, _context?: unknown, type: ToastType | string = 'error'): void {
    const titles: Record<string, string> = { error: 'error', success: 'success', warning: 'warning' };
    const titleKey = titles[type];
    Toast.show({
      type: titleKey ? type : 'error',
      text1: titleKey ? tr(titleKey) : '',
      text2: message ?? '',
      position: 'top',
      visibilityTime: 2000,
    });
  },

  removeKeyboard(): void {
    Keyboard.dismiss();
  },
};
