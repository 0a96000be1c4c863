import type { SandboxFeature } from '../../core/types';
import { forgetCodes } from './codes';
import { accountRoutes } from './routes';

export {
  clientAddress,
  CODE_LIFETIME_MS,
  CODE_TRIES,
  SEND_INTERVAL_MS,
  SENDS_PER_HOUR,
  spendCode,
  WRONG_CODES_PER_ADDRESS_HOUR,
  WRONG_CODES_PER_HOUR,
} from './codes';
export { fullMobile, mobileField, PERSON_TEXT, personName, personNameField } from './schemas';

export const feature: SandboxFeature = {
  name: 'account',
  onReset: forgetCodes,
  routes: accountRoutes,
};
