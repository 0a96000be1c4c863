import type { SandboxFeature } from '../core/types';
import { feature as catalogue } from './catalogue';
import { feature as files } from './files';
import { feature as lookups } from './lookups';

/** Every feature of the sandbox; add yours on its own line. */
export const features: SandboxFeature[] = [
  files,
  lookups,
  catalogue,
];
