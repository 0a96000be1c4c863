import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db, SandboxContext, SandboxFeature } from './types';

/** Tables of the sandbox itself; features bring their own. */
const META_SCHEMA = `
CREATE TABLE IF NOT EXISTS sandbox_meta (
  feature TEXT PRIMARY KEY,
  seeded_at INTEGER NOT NULL
);`;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export function applySchema(db: Db, features: readonly SandboxFeature[]): void {
  db.exec(META_SCHEMA);
  for (const f of features) if (f.schema) db.exec(f.schema);
}

/**
 * Seeds each feature once per database: a feature added later gets its data
 * on the next start without touching what the others hold.
 */
export function seedMissing(db: Db, ctx: SandboxContext, features: readonly SandboxFeature[]): void {
  const done = db.prepare('SELECT 1 FROM sandbox_meta WHERE feature = ?');
  const mark = db.prepare('INSERT INTO sandbox_meta (feature, seeded_at) VALUES (?, ?)');
  for (const f of features) {
    if (done.get(f.name)) continue;
    db.transaction(() => {
      f.seed?.(db, ctx);
      mark.run(f.name, Math.floor(ctx.now() / 1000));
    })();
  }
}

/** Adds columns that a database made by an older sandbox lacks; names and types come from code. */
export function ensureColumns(db: Db, table: string, columns: Record<string, string>): void {
  const have = new Set((db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of Object.entries(columns)) {
    if (!have.has(name)) db.exec(`ALTER TABLE "${table}" ADD COLUMN ${name} ${type}`);
  }
}

/** Drops every table, then builds and seeds them again. */
export function resetDb(db: Db, ctx: SandboxContext, features: readonly SandboxFeature[]): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  applySchema(db, features);
  seedMissing(db, ctx, features);
}

/** Inserts each row under the named columns; a column a row leaves out is NULL. */
export function insertRows(db: Db, table: string, columns: readonly string[], rows: readonly Record<string, unknown>[]): void {
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((k) => '@' + k).join(', ')})`);
  for (const row of rows) insert.run(Object.fromEntries(columns.map((k) => [k, row[k] ?? null])));
}

/** Every row of one of the sandbox's own tables, by id. */
export function everyRow<R>(db: Db, table: string): R[] {
  return db.prepare(`SELECT * FROM "${table}" ORDER BY id`).all() as R[];
}
