import type { SandboxFeature } from '../../core/types';
import { paymentRoutes } from './routes';
import { seed } from './seed';
import { SCHEMA } from './tables';

export { MAX_TOP_UP } from './routes';
export { WALLET_COUPONS } from './seed';

export const feature: SandboxFeature = {
  name: 'payments',
  schema: SCHEMA,
  seed,
  routes: paymentRoutes,
};
