import fs from 'node:fs';
import type { Context } from 'hono';
import { resolveInside, saveFile } from '../core/files';
import { accountLimits, checkQuota, checkRate, clearAccountCounters, countRate } from '../core/limits';
import type { Picture } from '../core/pictures';
import type { Db, SandboxContext, SandboxFeature } from '../core/types';

// which account sent each kept upload, and its size: what the account's quota counts
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stored_files (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stored_files_user ON stored_files(user_id);
`;

const keptBytes = (db: Db, userId: number) =>
  (db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM stored_files WHERE user_id = ?').get(userId) as { n: number }).n;

const onDisk = (ctx: SandboxContext, rel: string) => {
  const file = rel.startsWith('uploads/') ? resolveInside(ctx.uploadsDir, rel.slice('uploads/'.length)) : null;
  return file !== null && fs.existsSync(file);
};

/** The bytes the account keeps; files removed with what held them (a CV, an account) no longer count. */
function storedBytes(ctx: SandboxContext, userId: number, limit: number): number {
  const kept = keptBytes(ctx.db, userId);
  if (kept <= limit) return kept;
  // only an account near its quota pays for looking at its files
  const rows = ctx.db.prepare('SELECT path FROM stored_files WHERE user_id = ?').all(userId) as { path: string }[];
  const gone = ctx.db.prepare('DELETE FROM stored_files WHERE path = ?');
  for (const { path } of rows) if (!onDisk(ctx, path)) gone.run(path);
  return keptBytes(ctx.db, userId);
}

/** 429 unless the account may send one more picture now (before the picture is read through). */
export function checkPictureRate(c: Context, ctx: SandboxContext, userId: number): void {
  checkRate(c, ctx, 'picturesPerMinute', userId);
}

/**
 * Keeps an account's picture under uploads/ (`replacing` the one it takes the place of): refused with 429 past the pictures a minute or the
 * bytes the account may keep, and then nothing is written. Returns the path for fileUrl.
 */
export function storePicture(c: Context, ctx: SandboxContext, userId: number, picture: Picture, replacing: string | null = null): string {
  checkPictureRate(c, ctx, userId);
  ctx.db.exec(SCHEMA);
  // a picture that takes the place of one the account keeps needs only the difference
  const freed = replacing
    ? ((ctx.db.prepare('SELECT bytes FROM stored_files WHERE path = ? AND user_id = ?').get(replacing, userId) as { bytes: number } | undefined)?.bytes ?? 0)
    : 0;
  const adding = picture.bytes.length - freed;
  checkQuota(c, ctx, storedBytes(ctx, userId, accountLimits(ctx).storedBytes - adding), adding);
  const rel = saveFile(ctx, 'uploads', picture.bytes, picture.ext);
  ctx.db.prepare('INSERT INTO stored_files (path, user_id, bytes, stored_at) VALUES (?, ?, ?, ?)').run(rel, userId, picture.bytes.length, Math.floor(ctx.now() / 1000));
  countRate(ctx, 'picturesPerMinute', userId);
  return rel;
}

/** Removes a kept upload of the account (a replaced profile picture) and what it counted. */
export function removeStored(ctx: SandboxContext, userId: number, rel: string | null): void {
  if (!rel) return;
  ctx.db.exec(SCHEMA);
  const row = ctx.db.prepare('SELECT 1 FROM stored_files WHERE path = ? AND user_id = ?').get(rel, userId);
  if (!row) return;
  ctx.db.prepare('DELETE FROM stored_files WHERE path = ?').run(rel);
  const file = resolveInside(ctx.uploadsDir, rel.slice('uploads/'.length));
  if (file) fs.rmSync(file, { force: true });
}

export const feature: SandboxFeature = {
  name: 'stored_files',
  schema: SCHEMA,
  onReset: clearAccountCounters,
};
