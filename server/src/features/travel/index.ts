import type { SandboxFeature } from '../../core/types';
import { travelRoutes } from './routes';
import { pictures, seed } from './seed';
import { SCHEMA } from './tables';

export { MAX_DETAILS_LENGTH, type TravelBookingKind } from './routes';
export { BARE_TRIP_ID, BARE_VISA_ID, LONG_RULES_VISA_ID, SHORT_RULES_VISA_ID, TRIPS, VISAS } from './seed';

export const feature: SandboxFeature = {
  name: 'travel',
  schema: SCHEMA,
  pictures: pictures(),
  seed,
  routes: travelRoutes,
};
