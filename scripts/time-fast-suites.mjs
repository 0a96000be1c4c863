// Times the fast suites (type check, lint, unit, sandbox) and prints the median of each.
// Usage: node scripts/time-fast-suites.mjs [runs=3] [suite ...]
// The machine's load changes the figures: compare medians taken one after the other.
import { spawnSync } from 'node:child_process';

const suites = {
  typecheck: ['npm', ['run', '-s', 'typecheck']],
  lint: ['npm', ['run', '-s', 'lint']],
  unit: ['npx', ['jest', '--silent']],
  sandbox: ['npm', ['run', '-s', 'test:server']],
};

const args = process.argv.slice(2);
const runs = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : 3;
const chosen = args.length ? args : Object.keys(suites);
for (const name of chosen) if (!suites[name]) throw new Error(`unknown suite ${name}: ${Object.keys(suites).join(', ')}`);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const results = [];
for (const name of chosen) {
  const [cmd, cmdArgs] = suites[name];
  const times = [];
  let failed = 0;
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    const run = spawnSync(cmd, cmdArgs, { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
    times.push(Number(process.hrtime.bigint() - start) / 1e9);
    if (run.status !== 0) failed++;
    process.stderr.write(`${name} run ${i + 1}/${runs}: ${times.at(-1).toFixed(1)} s${run.status ? ' (failed)' : ''}\n`);
  }
  results.push({ name, times, failed });
}

console.log(`suite       median   runs (s)`);
for (const { name, times, failed } of results) {
  console.log(`${name.padEnd(11)} ${median(times).toFixed(1).padStart(6)} s  ${times.map((t) => t.toFixed(1)).join(' ')}${failed ? `  ${failed} failed` : ''}`);
}
console.log(`${'total'.padEnd(11)} ${results.reduce((sum, r) => sum + median(r.times), 0).toFixed(1).padStart(6)} s  (sum of medians)`);
