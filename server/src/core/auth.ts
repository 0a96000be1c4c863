import { createHash, randomBytes } from 'node:crypto';
import { z } from '@hono/zod-openapi';
import type { Context } from 'hono';
import { apiError } from './envelope';
import { fileUrl } from './files';
import { lang, pick, type Bilingual } from './lang';
import type { Db, SandboxContext, SandboxFeature } from './types';

/**
 * IF NOT EXISTS lets this run again on a filled database, but it also means that editing a column
 * here leaves an existing table as it was.
 */
export const AUTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT,
  firebase_token TEXT,
  image TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  credit REAL NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  profile_status INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
`;

/** Users and tokens; always the first feature. */
export const authFeature: SandboxFeature = { name: 'auth', schema: AUTH_SCHEMA };

/**
 * Query results are cast to this shape without a check, so it has to stay in step with the columns
 * of AUTH_SCHEMA.
 */
export interface UserRow {
  id: number;
  name: string | null;
  mobile: string;
  email: string | null;
  firebase_token: string | null;
  image: string | null;
  /**
   * Shown in the profile through STATUS_TEXT; currentUser decides by active instead.
   */
  status: number;
  credit: number;
  /** Seconds since 1970-01-01 UTC. */
  joined_at: number;
  profile_status: number;
  /** 0 once the account is deactivated. */
  active: number;
}

/** A new account; `id` only for seeded ones, which keep theirs whatever was seeded first. */
export type NewUser = Partial<UserRow> & { mobile: string };

export function createUser(db: Db, ctx: Pick<SandboxContext, 'now'>, fields: NewUser): UserRow {
  const row = {
    id: null,
    name: null,
    email: null,
    firebase_token: null,
    image: null,
    status: 1,
    credit: 0,
    joined_at: Math.floor(ctx.now() / 1000),
    profile_status: 0,
    active: 1,
    ...fields,
  };
  const info = db
    .prepare(
      `INSERT INTO users (id, name, mobile, email, firebase_token, image, status, credit, joined_at, profile_status, active)
       VALUES (@id, @name, @mobile, @email, @firebase_token, @image, @status, @credit, @joined_at, @profile_status, @active)`,
    )
    .run(row);
  return findUserById(db, Number(info.lastInsertRowid))!;
}

/**
 * A seeded account under its own id: the same row whichever feature's seed makes it first, so
 * that no seed depends on another having run before it.
 */
export function seedUser(db: Db, ctx: Pick<SandboxContext, 'now'>, fields: NewUser & { id: number }): UserRow {
  return findUserById(db, fields.id) ?? createUser(db, ctx, fields);
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** Updates the given columns of a user; column names come from code, never from a request. */
export function updateUser(db: Db, id: number, fields: Partial<Omit<UserRow, 'id'>>): UserRow | undefined {
  // Column names are spliced into the SQL text, so only names in USER_COLUMNS get through; id is
  // not among them and cannot be changed.
  const keys = Object.keys(fields).filter((k) => USER_COLUMNS.has(k));
  if (keys.length > 0) {
    const set = keys.map((k) => `${k} = @${k}`).join(', ');
    db.prepare(`UPDATE users SET ${set} WHERE id = @id`).run({ ...pickKeys(fields, keys), id });
  }
  // With nothing to update this is the current row; undefined means no user has this id.
  return findUserById(db, id);
}

/**
 * A new column in the users table must be added here too, or updateUser silently ignores it.
 */
const USER_COLUMNS = new Set([
  'name',
  'mobile',
  'email',
  'firebase_token',
  'image',
  'status',
  'credit',
  'joined_at',
  'profile_status',
  'active',
]);

function pickKeys(obj: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, obj[k]]));
}

/** A token is good for 30 days from sign-in. */
export const TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;

/**
 * The same token must always give the same hash, since rows are found by equality; changing the
 * algorithm or encoding would end every stored session.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new random bearer token for the user; only its hash is kept, so this is the one chance to read it. */
export function issueToken(db: Db, userId: number, nowMs = Date.now()): string {
  // 32 random bytes become 43 characters without spaces, which bearerToken's pattern accepts
  // whole.
  const token = randomBytes(32).toString('base64url');
  // currentUser measures age by the context's clock, so nowMs should come from that same clock
  // when it can differ from the real one.
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    Math.floor(nowMs / 1000),
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}

export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization');
  // The scheme matches in any case and trailing spaces are dropped: "bearer abc " gives "abc",
  // while "Bearer a b" gives null.
  const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m ? m[1] : null;
}

function ctxOf(c: Context): SandboxContext {
  return c.get('ctx') as SandboxContext;
}

/** The signed-in, active user of the request, or null (for endpoints where signing in is optional). */
export function currentUser(c: Context): UserRow | null {
  const token = bearerToken(c);
  if (!token) return null;
  const ctx = ctxOf(c);
  // At 10,000,000 seconds the limit is 7,408,000: a token created in that very second is refused,
  // one created a second later passes.
  const oldest = Math.floor(ctx.now() / 1000) - TOKEN_LIFETIME_S;
  const user = ctx.db
    .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ? AND tokens.created_at > ?')
    .get(hashToken(token), oldest) as UserRow | undefined;
  return user && user.active === 1 ? user : null;
}

export const UNAUTHORIZED_TEXT: Bilingual = {
  ar: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى.',
  en: 'Your request was made with invalid credentials.',
};

/** The signed-in, active user; otherwise throws a 401 answer with errorBody. */
export function requireUser(c: Context): UserRow {
  const user = currentUser(c);
  // A missing, unknown, expired or deactivated sign-in all get this same answer.
  if (!user) throw apiError(c, 401, UNAUTHORIZED_TEXT);
  return user;
}

/**
 * A status without an entry here appears in the profile as its number, so 7 reads "7".
 */
const STATUS_TEXT: Record<number, Bilingual> = {
  0: { ar: 'غير نشط', en: 'Inactive' },
  1: { ar: 'نشط', en: 'Active' },
};

/** An account's status in words, in the request's language (the number itself when it has none). */
export function statusText(c: Context, status: number): string {
  return STATUS_TEXT[status] ? pick(lang(c), STATUS_TEXT[status]) : String(status);
}

/** The default picture of a user who has not chosen one. */
export const DEFAULT_AVATAR = 'avatar.png';

/** The profile object of sign-in, sign-up and profile answers. */
export const ProfileSchema = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    mobile: z.string().openapi({ description: '"966" and the 9 local digits.', example: '966512345678' }),
    email: z.string().nullable(),
    firebase_token: z.string().nullable(),
    image: z.url(),
    status: z.int(),
    status_text: z.string(),
    credit: z.number().openapi({ description: 'Wallet balance in SAR.' }),
    joined_at: z.int().openapi({ description: 'Seconds since 1970-01-01 UTC.' }),
    profile_status: z.int().openapi({ description: '0 until registration is finished.' }),
  })
  .openapi('Profile');

/** The profile object of sign-in, sign-up and profile answers. */
export function profileJson(c: Context, user: UserRow): z.input<typeof ProfileSchema> {
  return {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    email: user.email,
    firebase_token: user.firebase_token,
    // an empty picture reads as none: the answer always names one
    image: fileUrl(c, user.image || DEFAULT_AVATAR)!,
    status: user.status,
    status_text: statusText(c, user.status),
    credit: user.credit,
    joined_at: user.joined_at,
    profile_status: user.profile_status,
  };
}
