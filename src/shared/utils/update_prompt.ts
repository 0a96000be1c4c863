import type { NavigationState } from '@react-navigation/native';

import type { RouteName } from '@/navigation/route_params';
import { tr } from '@/shared/localization/app_localizations';
import { AppUpdates } from '@/shared/platform/app_updates';
import { setStandingToast } from '@/shared/widgets/toast_host';
import type { ActionToastProps } from '@/shared/widgets/toast_config';

import { navigatorKey } from './navigator';

/**
 * The screens of a payment, from the choice of way or the top-up amount to the card page and the
 * result screen above it (which stays on the stack until the user leaves for the start shell).
 */
export const PAYMENT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'paymentWaysScreen',
  'telrWebViewScreen',
  'walletChargePage',
  'completeWalletCharge',
]);

/** A payment is under way while any of its screens is on the stack. */
export function paymentUnderWay(state: Pick<NavigationState, 'routes'> | undefined): boolean {
  return state?.routes.some((r) => PAYMENT_ROUTES.has(r.name as RouteName)) ?? false;
}

let started = false;
let ready = false;
let offered = false;

function currentState(): NavigationState | undefined {
  return navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
}

/** Offers the new version while no payment is under way; withdraws the offer while one is. */
function refresh(): void {
  if (!ready) return;
  const hold = paymentUnderWay(currentState());
  if (hold && offered) {
    offered = false;
    setStandingToast(null);
  } else if (!hold && !offered) {
    offered = true;
    const props: ActionToastProps = {
      action: tr('Update'),
      onAction: () => {
        // a payment begun between the toast and the tap is never cut short
        if (paymentUnderWay(currentState())) return;
        AppUpdates.apply();
      },
    };
    setStandingToast({ type: 'action', text1: tr('A new version is ready'), position: 'top', props });
  }
}

/**
 * Watches for a new version of the web app (from the start shell's first frame on). The new version
 * waits until the user taps "Update" on its toast, which is never shown while a payment is under way:
 * a reload then could leave the card page or the result screen half done.
 */
export function startUpdatePrompt(): void {
  if (started) return;
  started = true;
  navigatorKey.addListener('state', refresh);
  AppUpdates.start(() => {
    ready = true;
    refresh();
  });
}

/** For tests: back to a fresh start. */
export function resetUpdatePromptForTests(): void {
  started = false;
  ready = false;
  offered = false;
}
