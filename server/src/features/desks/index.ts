import type { SandboxFeature } from '../../core/types';
import { deskRoutes } from './routes';
import { pictures, seed } from './seed';
import { SCHEMA } from './tables';

export { MAX_DESK_DETAILS, MAX_NOTES, MAX_TITLE, type DeskRequestKind } from './routes';
export { CONSULTATIONS, PACKAGE_WITHOUT_CATEGORIES, PACKAGES, TALKBACK_TYPES } from './seed';

export const feature: SandboxFeature = {
  name: 'desks',
  schema: SCHEMA,
  pictures: pictures(),
  seed,
  routes: deskRoutes,
};
