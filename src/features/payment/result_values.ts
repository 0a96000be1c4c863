import { tr } from '@/shared/localization/app_localizations';

/** The result screen's arguments: [status, picture, title, description]. */
export type CompleteArgs = [number, string, string, string];

export const successValues = (): CompleteArgs => [
  0,
  'assets/images/success.png',
  tr('paid_successfully'),
  tr('paid_successfully_desc'),
];

export const failureValues = (): CompleteArgs => [
  1,
  'assets/images/fail.png',
  tr('not_paid_successfully'),
  tr('not_paid_successfully_desc'),
];

// The pictures a result screen may be given by name.
 
export const resultPictures: Record<string, number> = {
  'assets/images/success.png': require('../../../assets/images/success.png'),
  'assets/images/fail.png': require('../../../assets/images/fail.png'),
};
