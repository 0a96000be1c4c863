import path from 'node:path';

/** server/ */
export const serverDir = path.resolve(__dirname, '..', '..');
/** The repository root (parent of server/). */
export const repoRoot = path.dirname(serverDir);
/** Pictures shipped with the sandbox. */
export const defaultFilesDir = path.join(serverDir, 'files');
