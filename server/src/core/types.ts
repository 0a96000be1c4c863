import type Database from 'better-sqlite3';
import type { OpenAPIHono } from '@hono/zod-openapi';
import type { HttpBindings } from '@hono/node-server';
import type { PictureRecipe } from './png';

export type Db = Database.Database;
export type Lang = 'ar' | 'en';

/** Everything a feature may need at run time; one per sandbox instance. */
export interface SandboxContext {
  db: Db;
  /** Test controls (/__sandbox/*) are mounted. */
  control: boolean;
  /** When set, every one-time code is this value (tests only). */
  fixedOtp: string | null;
  /** Folder of the database and of files written at run time. */
  dataDir: string;
  /** Pictures the app sends us (served under /files/uploads/). */
  uploadsDir: string;
  /** Documents made at run time, e.g. PDFs (served under /files/generated/). */
  generatedDir: string;
  /** Pictures shipped with the sandbox (server/files/, served under /files/). */
  filesDir: string;
  /** The exported web app. */
  staticDir: string;
  /** Origin that absolute addresses are built on (never the request's Host header). */
  publicUrl: string;
  /** Origins of the API and the card gateway the served web app was built for (its page's policy names them). */
  appOrigins: { api: string; gateway: string };
  /** A line on the sandbox console (where one-time codes are shown). */
  print(line: string): void;
  /** Current time in milliseconds; replaceable in tests. */
  now(): number;
  /**
   * Payment records taken at their word, as a backend built from the contract alone takes them: it
   * knows nothing of the card gateway, so it credits every top-up it is sent and never answers 409.
   */
  plainPayments(): boolean;
  /** Behind a proxy of our own: the client's address is the last one it adds to X-Forwarded-For. */
  trustProxy?: boolean;
}

/**
 * Node bindings exist only when served by @hono/node-server; in-process
 * `app.request()` calls have none.
 */
export type SandboxEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { ctx: SandboxContext; body: unknown };
};

/** Routes are declared with core/contract.ts's endpoint(), which puts them in the OpenAPI document. */
export type SandboxApp = OpenAPIHono<SandboxEnv>;

export interface SandboxFeature {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements (run on every start and reset). */
  schema?: string;
  /** Fills the feature's tables; runs once per database and after each reset, inside a transaction. */
  seed?(db: Db, ctx: SandboxContext): void;
  /** Routes under /api/ (register them as '/lookups/settings', without the prefix). */
  routes?(api: SandboxApp, ctx: SandboxContext): void;
  /** Routes outside /api/, e.g. /gateway/ or /files/. */
  rootRoutes?(app: SandboxApp, ctx: SandboxContext): void;
  /** Clears in-memory state on /__sandbox/reset. */
  onReset?(ctx: SandboxContext): void;
  /** Pictures rendered into server/files/ by `npx tsx server/src/tools/generate-pictures.ts`. */
  pictures?: Record<string, PictureRecipe>;
}
