/*
 * Plugs the gateway's schema and root routes into the sandbox, and re-exports the card check, the
 * payment claims and the XML helpers for code outside this folder.
 */
import type { SandboxFeature } from '../../core/types';
import { gatewayRoutes } from './routes';
import { SCHEMA } from './tables';

export { checkCard } from './pages';
export { gatewayAuthKey, gatewayStoreId, TEST_CARDS } from './routes';
export { cardPaymentRecorded, claimCardPayment, type CardClaim, type CardUse } from './store';
export type { TranStatus } from './tables';
export { leaf, readXml } from './xml';

export const feature: SandboxFeature = {
  name: 'gateway',
  schema: SCHEMA,
  rootRoutes: gatewayRoutes,
};
