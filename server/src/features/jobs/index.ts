import { ensureColumns } from '../../core/db';
import type { CvRow } from './tables';
import type { SandboxFeature } from '../../core/types';
import { renameNumberedPdfs, writeCvPdf } from './store';
import { jobRoutes } from './routes';
import { pictures, seed } from './seed';
import { SCHEMA } from './tables';

export { createCv, insertCv, removeCvsOf, type NewCv } from './store';
export { cvJsonOf } from './routes';
export { City, JobCategory } from './schemas';
export * from './seed';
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
    renameNumberedPdfs(ctx);
    jobRoutes(api, ctx);
  },
};
