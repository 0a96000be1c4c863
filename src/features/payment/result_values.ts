import { tr } from '@/shared/localization/app_localizations';

/**
 * The result screen's arguments: [status (0 paid, 1 not paid, 2 being confirmed), picture, title,
 * description, and "wallet" for a top-up, whose screen also shows the new balance].
 */
export type CompleteArgs = [number, string, string, string, 'wallet'?];

export const successValues = (): CompleteArgs => [
  0,
  'assets/images/success.png',
  tr('paid_successfully'),
  tr('paid_successfully_desc'),
];

/** A paid wallet top-up: it speaks of the balance, not of an order. */
export const topUpValues = (): CompleteArgs => [
  0,
  'assets/images/success.png',
  tr('Your wallet was charged'),
  tr('wallet_charged_desc'),
  'wallet',
];

export const failureValues = (): CompleteArgs => [
  1,
  'assets/images/fail.png',
  tr('not_paid_successfully'),
  tr('not_paid_successfully_desc'),
];

/** A card payment whose outcome the gateway has not told yet: it is asked again later. */
export const pendingValues = (): CompleteArgs => [
  2,
  'assets/images/pending.png',
  tr('we are confirming your payment'),
  tr('payment_confirming_desc'),
];

// The pictures a result screen may be given by name.
 
export const resultPictures: Record<string, number> = {
  'assets/images/success.png': require('../../../assets/images/success.png'),
  'assets/images/fail.png': require('../../../assets/images/fail.png'),
  'assets/images/pending.png': require('../../../assets/images/pending.png'),
};
