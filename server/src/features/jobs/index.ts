/*
 * Ties the jobs tables, seeding, pictures, reset step and endpoints into one feature object, and
 * re-exports constants, schemas and store functions. The picture map is built once when the module
 * loads; seeding, reset and routes are functions that run later with a context.
 */
import { ensureColumns } from '../../core/db';
import type { SandboxFeature } from '../../core/types';
import { jobRoutes } from './routes';
import { pictures, seed } from './seed';
import { renameNumberedPdfs, writeCvPdf } from './store';
import { SCHEMA, type CvRow } from './tables';

export { CVS_PER_PAGE, cvJsonOf, JOBS_PER_PAGE } from './routes';
export { City, JobCategory } from './schemas';
export {
  BARE_JOB_ID,
  EMPTY_JOB_CATEGORY_ID,
  JOB_SEEKER_MOBILE,
  LARGE_JOB_CATEGORY_COUNT,
  LARGE_JOB_CATEGORY_ID,
  OTHER_SEEKER_MOBILE,
  PUBLISHED_CV_COUNT,
} from './seed';
export { createCv, insertCv, removeCvsOf, type NewCv } from './store';
export type { CvRow } from './tables';

export const feature: SandboxFeature = {
  name: 'jobs',
  schema: SCHEMA,
  seed,
  pictures: pictures(),
  onReset(ctx) {
    // the reset empties the generated files after seeding: draw the seeded documents again
    for (const row of ctx.db.prepare('SELECT * FROM cvs').all() as CvRow[]) writeCvPdf(ctx, row);
  },
  routes(api, ctx) {
    // databases of older sandboxes catch up first
    ensureColumns(ctx.db, 'cvs', { lang: 'TEXT' });
    // Runs before the endpoints are registered below, so none of them answers ahead of it.
    renameNumberedPdfs(ctx);
    jobRoutes(api, ctx);
  },
};
