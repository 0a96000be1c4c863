/*
 * Bundles the catalogue's table schema, seed function, picture recipes and routes into one feature
 * object, and re-exports the helpers, schemas and seed constants offered to code outside this
 * folder.
 */
import type { SandboxFeature } from '../../core/types';
import { catalogueRoutes } from './routes';
import { pictures, seed } from './seed';
import { SCHEMA } from './tables';

export { categoryJson } from './routes';
export { Category } from './schemas';
export { BULK_CATEGORY_ID, BULK_SERVICE_COUNT, LARGE_CATEGORY_COUNT, LARGE_CATEGORY_ID, PRICED_SERVICE_ID } from './seed';
export { couponUsedBy } from './store';
export type { CategoryRow } from './tables';

export const feature: SandboxFeature = {
  name: 'catalogue',
  schema: SCHEMA,
  seed,
  pictures: pictures(),
  routes: catalogueRoutes,
};
