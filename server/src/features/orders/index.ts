/*
 * Bundles the orders feature into one descriptor: its tables, seed data, customer routes, sandbox
 * controls and a reset hook that cancels support replies still waiting on a timer. Shared
 * constants and the reply-delay setter are re-exported beside it.
 */
import type { SandboxFeature } from '../../core/types';
import { clearReplies, orderControlRoutes, orderRoutes } from './routes';
import { seed } from './seed';
import { SCHEMA } from './tables';

export { MAX_PICTURE_BYTES } from '../../core/pictures';
export { serverTime } from '../../core/schemas';
export { MAX_MESSAGE_LENGTH, setSupportReplyDelay } from './routes';
export {
  CUSTOMER_FROM_ID,
  ORDER_STATUS_CODES,
  ORDERS_PER_PAGE,
  ORDERS_TEST_CUSTOMER,
  ORDERS_TEST_MOBILE,
  ORDERS_TEST_NAME,
  SEEDED_ORDER_COUNTS,
  SUPPORT_FROM_ID,
} from './seed';

export const feature: SandboxFeature = {
  name: 'orders',
  schema: SCHEMA,
  seed,
  onReset: clearReplies,
  routes: orderRoutes,
  rootRoutes: orderControlRoutes,
};
