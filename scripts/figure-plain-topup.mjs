#!/usr/bin/env node
// A card top-up of 150 whose record's answer is lost after the backend took it, then the app
// restarted, against the sandbox in its plain-backend mode (SANDBOX_PLAIN=1): how far the balance
// rises, with the report queue of a git ref (default main) and with the one in the working tree.
//   node scripts/figure-plain-topup.mjs [ref] [runs]
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ref = process.argv[2] ?? 'main';
const runs = Number(process.argv[3] ?? 3);
const beforeModule = path.join(root, 'src/features/payment/report_queue_figure_before.ts');

const sandbox = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', SANDBOX_DB: ':memory:', SANDBOX_CONTROL: '1', SANDBOX_PLAIN: '1', SANDBOX_FIXED_OTP: '1234' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const origin = await new Promise((resolve, reject) => {
  let out = '';
  sandbox.stdout.on('data', (d) => {
    out += d;
    const m = /on (http:\/\/[^/\s]+)\//.exec(out);
    if (m) resolve(m[1]);
  });
  sandbox.on('exit', (code) => reject(new Error(`sandbox ended (${code})`)));
});

function once(queue) {
  const out = path.join(os.tmpdir(), `plain-topup-${process.pid}-${Date.now()}.json`);
  execFileSync(
    path.join(root, 'node_modules/.bin/jest'),
    ['--maxWorkers=1', '--silent', '--rootDir', root, '--roots', path.join(root, 'src'), '--testMatch', '**/__figures__/plain_topup.figure.ts'],
    { cwd: root, env: { ...process.env, FIGURE_API: origin, FIGURE_QUEUE: queue, FIGURE_OUT: out }, stdio: ['ignore', process.env.FIGURE_DEBUG ? 'inherit' : 'ignore', 'inherit'] },
  );
  const result = JSON.parse(fs.readFileSync(out, 'utf8'));
  fs.rmSync(out);
  if (process.env.FIGURE_DEBUG) console.log(queue, result.sent);
  return result;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
try {
  fs.writeFileSync(beforeModule, execFileSync('git', ['show', `${ref}:src/features/payment/report_queue.ts`], { cwd: root }));
  const rows = [];
  for (const [label, queue] of [[`before (${ref})`, '@/features/payment/report_queue_figure_before'], ['after (this tree)', '@/features/payment/report_queue']]) {
    const results = Array.from({ length: runs }, () => once(queue));
    rows.push({ label, rise: median(results.map((r) => r.after - r.before)), puts: median(results.map((r) => r.puts)), all: results.map((r) => r.after - r.before).join(', ') });
  }
  console.log(`\nTop-up of 150, answer lost, app restarted, plain backend (${runs} runs each, medians)\n`);
  console.log('| queue | balance rise | PUT charge-credit-by-apple sent | rises per run |');
  console.log('|---|---|---|---|');
  for (const r of rows) console.log(`| ${r.label} | ${r.rise} | ${r.puts} | ${r.all} |`);
} finally {
  fs.rmSync(beforeModule, { force: true });
  sandbox.kill('SIGTERM');
}
