import type { NavigationState } from '@react-navigation/native';

import type { RouteName } from '@/navigation/route_params';
import { AppUpdates } from '@/shared/platform/app_updates';
import { setUpdateOffer } from '@/shared/widgets/update_bar';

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
// "Later": not offered again until the app starts anew
let putOff = false;

function currentState(): NavigationState | undefined {
  return navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
}

/** Offers the new version while no payment is under way; withdraws the offer while one is. */
function refresh(): void {
  if (!ready || putOff) return;
  const hold = paymentUnderWay(currentState());
  if (hold && offered) {
    offered = false;
    setUpdateOffer(null);
  } else if (!hold && !offered) {
    offered = true;
    setUpdateOffer({
      onUpdate: () => {
        // a payment begun between the offer and the tap is never cut short
        if (paymentUnderWay(currentState())) return;
        AppUpdates.apply();
      },
      onLater: () => {
        putOff = true;
        offered = false;
        setUpdateOffer(null);
      },
    });
  }
}

/**
 * Watches for a new version of the web app (from the start shell's first frame on). The new version
 * waits until the user taps "Update" on its bar ("Later" puts it off until the next start). The bar
 * is never shown while a payment is under way: a reload then could leave the card page or the
 * result screen half done.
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
  putOff = false;
  setUpdateOffer(null);
}
