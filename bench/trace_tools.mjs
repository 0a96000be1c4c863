// What the trace scripts (profile.mjs, orders_trace.mjs) share: a sandbox serving one export of
// bench/out, and that export's source maps.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { root, tsxBin } from '../scripts/build-web.mjs';

/** The build traced (bench/out/<PROFILE_BUILD or app>) and the port its API calls go to. */
export const PORT = Number(process.env.PROFILE_PORT ?? process.env.BENCH_PORT ?? 8290);
export const dir = path.join(root, 'bench', 'out', process.env.PROFILE_BUILD ?? 'app');
export const origin = `http://127.0.0.1:${PORT}`;

/** Starts the sandbox for `dir` and waits until it answers; it goes with this script however that ends. */
export async function startSandbox() {
  const sandbox = spawn(tsxBin, ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), SANDBOX_DB: ':memory:', SANDBOX_STATIC: dir, SANDBOX_CONTROL: '1', SANDBOX_FIXED_OTP: '1234' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  // in a process group of its own, so that its children go too
  const stop = () => {
    try {
      process.kill(-sandbox.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (stop(), process.exit(1)));
  // an uncaught failure too: the sandbox shares this script's stderr, so a reader of it would wait
  process.on('exit', stop);
  for (let i = 0; ; i++) {
    if (await fetch(`${origin}/__sandbox/requests`).then((r) => r.ok, () => false)) break;
    if (i > 100) throw new Error('sandbox did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return stop;
}

// source maps of the export's web scripts, by script name
const maps = new Map();
export async function consumerFor(url) {
  const name = url.split('/').pop().split('?')[0];
  if (!maps.has(name)) {
    const file = path.join(dir, '_expo', 'static', 'js', 'web', `${name}.map`);
    maps.set(name, fs.existsSync(file) ? await new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8'))) : null);
  }
  return maps.get(name);
}

export const shortSource = (s) => (s ?? '?').replace(/^.*node_modules\//, 'nm/').replace(/^.*\/src\//, 'src/');
