import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { compress } from 'hono/compress';
import { OpenAPIHono } from '@hono/zod-openapi';
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { authFeature } from './core/auth';
import { contractDocument, registerComponents, sandboxDocument } from './core/contract';
import { Controls, controlRoutes, recorder } from './core/controls';
import { applySchema, openDb, resetDb, seedMissing } from './core/db';
import { ApiError, BAD_JSON_TEXT, errorResponse, isNoRoom, NO_ROOM_TEXT, NOT_FOUND_TEXT } from './core/envelope';
import { lang, pick } from './core/lang';
import { bodyLimits } from './core/limits';
import { defaultFilesDir, repoRoot } from './core/paths';
import { referenceRoutes } from './core/reference';
import { isReserved, serveStatic } from './core/static';
import type { Db, SandboxApp, SandboxContext, SandboxEnv, SandboxFeature } from './core/types';
import { features as defaultFeatures } from './features';

export interface SandboxOptions {
  /** SQLite file, or ':memory:' (default). */
  dbPath?: string;
  /** Where uploads and generated documents go; defaults to the database's folder, or a fresh temporary folder for ':memory:'. */
  dataDir?: string;
  /** Mount /__sandbox/* (default false). */
  control?: boolean;
  fixedOtp?: string | null;
  /** The exported web app (default: dist/ at the repository root). */
  staticDir?: string;
  /** Pictures shipped with the sandbox (default: server/files/). */
  filesDir?: string;
  /** One line per request goes here; default: nowhere. */
  logger?: (line: string) => void;
  /** Sandbox console lines such as one-time codes; default: the logger. */
  print?: (line: string) => void;
  now?: () => number;
  /** Origin of absolute addresses in answers (default http://127.0.0.1:8080). */
  publicUrl?: string;
  /** Origins of the API and gateway the web app was built for; default: publicUrl for both. */
  appOrigins?: { api?: string; gateway?: string };
  /** Default: the registry in features/index.ts. */
  features?: readonly SandboxFeature[];
  /** Payment records as a plain backend takes them (`SandboxContext.plainPayments`); default false. */
  plainPayments?: boolean;
  /** Read the client's address from X-Forwarded-For, as set by a proxy in front (default false: the socket's). */
  trustProxy?: boolean;
}

export interface Sandbox {
  app: SandboxApp;
  db: Db;
  ctx: SandboxContext;
  /** Fresh seeded data; clears faults, the request log and uploads. */
  reset(): void;
  controls: Controls;
  /** Closes the database (and removes the temporary data folder of an in-memory sandbox). */
  close(): void;
}

// temporary data folders of in-memory sandboxes, removed at exit if not closed before
const tempDataDirs = new Set<string>();
process.on('exit', () => {
  for (const dir of tempDataDirs) fs.rmSync(dir, { recursive: true, force: true });
});


function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * Every answer, errors and files included, is read as the type it says it is. Mounted outermost:
 * a header set on an answer that a later middleware copies (CORS, compression) is dropped by the
 * Node adapter's light Response, so nothing may touch the answer after this.
 */
function noSniff(): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  };
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const dbPath = options.dbPath ?? ':memory:';
  const ownTempDir = options.dataDir === undefined && dbPath === ':memory:';
  const dataDir =
    options.dataDir ??
    (ownTempDir ? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sandbox-')) : path.dirname(path.resolve(dbPath)));
  if (ownTempDir) tempDataDirs.add(dataDir);
  const logger = options.logger ?? (() => {});
  const db = openDb(dbPath);
  const controls = new Controls();
  const clock = options.now ?? (() => Date.now());
  const publicUrl = new URL(options.publicUrl ?? 'http://127.0.0.1:8080').origin;
  const ctx: SandboxContext = {
    db,
    control: options.control ?? false,
    fixedOtp: options.fixedOtp ?? null,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    generatedDir: path.join(dataDir, 'generated'),
    filesDir: options.filesDir ?? defaultFilesDir,
    staticDir: options.staticDir ?? path.join(repoRoot, 'dist'),
    print: options.print ?? logger,
    publicUrl,
    appOrigins: {
      api: new URL(options.appOrigins?.api ?? publicUrl).origin,
      gateway: new URL(options.appOrigins?.gateway ?? publicUrl).origin,
    },
    // the test controls may move the sandbox's clock ahead
    now: () => clock() + controls.clockOffsetMs,
    plainPayments: () => controls.plainPayments ?? options.plainPayments ?? false,
    trustProxy: options.trustProxy ?? false,
  };
  fs.mkdirSync(ctx.uploadsDir, { recursive: true });
  fs.mkdirSync(ctx.generatedDir, { recursive: true });

  const all: SandboxFeature[] = [authFeature, ...(options.features ?? defaultFeatures)];
  const names = new Set<string>();
  for (const f of all) {
    if (names.has(f.name)) throw new Error(`two sandbox features are named ${f.name}`);
    names.add(f.name);
  }
  applySchema(db, all);
  seedMissing(db, ctx, all);

  const reset = () => {
    controls.clockOffsetMs = 0;
    controls.plainPayments = null;
    resetDb(db, ctx, all);
    for (const dir of [ctx.uploadsDir, ctx.generatedDir]) {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir, { recursive: true });
    }
    for (const f of all) f.onReset?.(ctx);
    controls.clearFaults();
    controls.clearRequests();
  };

  const app = new OpenAPIHono<SandboxEnv>();
  registerComponents(app);

  app.use('*', noSniff());

  // one line per request; the query is left out since it may carry values
  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    logger(`${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status} ${Date.now() - started}ms`);
  });

  app.use(
    '*',
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    }),
  );

  app.use('*', async (c, next) => {
    c.set('ctx', ctx);
    await next();
  });

  app.use('*', bodyLimits());

  // declared in the document either way; mounted only with the test controls on
  controlRoutes(app, controls, reset, ctx.publicUrl, ctx.control);

  // JSON answers go compressed where the client takes it, as a production backend's would; the
  // recorder inside sees them plain
  app.use('/api/*', compress());
  app.use('/api/*', recorder(controls, ctx.control));
  app.use('/gateway/*', recorder(controls, ctx.control));

  // Bodies are read by endpoint() (core/contract.ts), after the auth check: who asks is checked
  // before their body is read, so a stranger's megabytes cost nothing. Malformed or too deeply
  // nested JSON is refused there, before it is parsed.

  const api = new OpenAPIHono<SandboxEnv>();
  for (const f of all) f.routes?.(api, ctx);
  app.route('/api', api);

  let document: unknown;
  let ownDocument: unknown;
  app.get('/api/openapi.json', (c) => c.json((document ??= contractDocument(app))));
  app.get('/__sandbox/openapi.json', (c) => c.json((ownDocument ??= sandboxDocument(app))));
  referenceRoutes(app);

  for (const f of all) f.rootRoutes?.(app, ctx);

  app.get('*', (c) => {
    if (isReserved(new URL(c.req.url).pathname)) return c.notFound();
    return serveStatic(c, ctx.staticDir);
  });

  app.notFound((c) => {
    const pathname = new URL(c.req.url).pathname;
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      return errorResponse(c, 404, pick(lang(c), NOT_FOUND_TEXT));
    }
    return c.text('Not Found', 404);
  });

  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(err.body, err.status, err.headers);
    if (err instanceof HTTPException) return errorResponse(c, err.status, err.message || pick(lang(c), BAD_JSON_TEXT));
    if (isNoRoom(err)) {
      console.error(`sandbox: ${c.req.method} ${new URL(c.req.url).pathname}: no room left to store it (${(err as unknown as { code: string }).code})`);
      return errorResponse(c, 507, pick(lang(c), NO_ROOM_TEXT));
    }
    console.error(`sandbox: ${c.req.method} ${new URL(c.req.url).pathname} failed:`, err);
    return errorResponse(c, 500, pick(lang(c), { ar: 'خطأ في الخادم.', en: 'Internal server error.' }));
  });

  const close = () => {
    db.close();
    if (ownTempDir) {
      fs.rmSync(dataDir, { recursive: true, force: true });
      tempDataDirs.delete(dataDir);
    }
  };

  return { app, db, ctx, reset, controls, close };
}
