import type { SandboxFeature } from '../core/types';
import { feature as account } from './account';
import { feature as accountExtras } from './account_extras';
import { feature as catalogue } from './catalogue';
import { feature as desks } from './desks';
import { feature as files } from './files';
import { feature as gateway } from './gateway';
import { feature as jobs } from './jobs';
import { feature as lookups } from './lookups';
import { feature as orders } from './orders';
import { feature as payments } from './payments';
import { feature as resume } from './resume';
import { feature as storedFiles } from './stored_files';
import { feature as travel } from './travel';

/** Every feature of the sandbox; add yours on its own line. */
export const features: SandboxFeature[] = [
  files,
  storedFiles,
  account,
  lookups,
  catalogue,
  payments,
  gateway,
  jobs,
  resume,
  orders,
  travel,
  desks,
  accountExtras,
];
