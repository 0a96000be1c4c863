import path from 'node:path';
import { serve } from '@hono/node-server';
import { createSandbox } from './app';
import { repoRoot } from './core/paths';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`sandbox: PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';
const dbSetting = process.env.SANDBOX_DB || '.sandbox/sandbox.db';
/**
 * The in-memory name must stay as it is, since resolving it would turn it into a file path under
 * the repo root.
 */
const dbPath = dbSetting === ':memory:' ? dbSetting : path.resolve(repoRoot, dbSetting);
const staticDir = path.resolve(repoRoot, process.env.SANDBOX_STATIC || 'dist');
const publicUrl = process.env.SANDBOX_PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
// The pattern refuses a path, query or fragment; URL.canParse then catches what it lets through,
// such as port 99999.
if (!/^https?:\/\/[^/?#]+\/?$/i.test(publicUrl) || !URL.canParse(publicUrl)) {
  console.error(`sandbox: SANDBOX_PUBLIC_URL must be an http(s) origin such as http://127.0.0.1:8080, not ${publicUrl}`);
  process.exit(1);
}

function originOf(address: string | undefined): string | undefined {
  return address && URL.canParse(address) && /^https?:/i.test(address) ? new URL(address).origin : undefined;
}

/** Why the data could not be opened, in a few words: the error's own code and message. */
function reason(error: unknown): string {
  const { code, message, path: where } = (error ?? {}) as { code?: unknown; message?: unknown; path?: unknown };
  if (code === 'EEXIST' && typeof where === 'string') return `${where} is a file, not a folder (EEXIST)`;
  if (code === 'ENOTDIR' && typeof where === 'string') return `a folder on the way to ${where} is a file (ENOTDIR)`;
  const text = typeof message === 'string' ? message.split('\n')[0] : String(error);
  return typeof code === 'string' && !text.includes(code) ? `${text} (${code})` : text;
}

/** Opens the sandbox's data, or stops with one line that says where and why, not a stack. */
function opened<T>(open: () => T): T {
  try {
    return open();
  } catch (error) {
    console.error(`sandbox: cannot open its data at ${dbPath === ':memory:' ? 'a temporary folder' : dbPath}: ${reason(error)}`);
    process.exit(1);
  }
}

const sandbox = opened(() => createSandbox({
  dbPath,
  dataDir: dbPath === ':memory:' ? undefined : path.dirname(dbPath),
  control: process.env.SANDBOX_CONTROL === '1',
  fixedOtp: process.env.SANDBOX_FIXED_OTP || null,
  plainPayments: process.env.SANDBOX_PLAIN === '1',
  staticDir,
  publicUrl,
  // the build settings the web app was exported with, when given: its page's policy names their origins
  appOrigins: { api: originOf(process.env.EXPO_PUBLIC_API_BASE_URL), gateway: originOf(process.env.EXPO_PUBLIC_GATEWAY_BASE_URL) },
  logger: (line) => console.log(line),
  // only behind a proxy of our own, which sets X-Forwarded-For: anyone else could write one
  trustProxy: process.env.SANDBOX_TRUST_PROXY === '1',
}));

const server = serve({ fetch: sandbox.app.fetch, hostname: host, port }, (info) => {
  const shown = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Velmora sandbox on http://${shown}:${info.port}/ (API at /api/)`);
  console.log(`  data: ${dbPath}`);
  console.log(`  web app: ${staticDir}`);
  if (sandbox.ctx.control) console.log('  test controls on: /__sandbox/');
  if (sandbox.ctx.plainPayments()) console.log('  payment records taken as a plain backend takes them (SANDBOX_PLAIN)');
});

/**
 * Exiting right after the close calls means that requests still in progress are not waited for.
 */
function stop() {
  server.close();
  sandbox.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
