// The size budgets of the exported app (size-budgets.json), checked by `npm run test:export` after
// it has exported web, Android and iOS: sizes are deterministic, so a figure past its budget fails.
// `node scripts/size-budgets.mjs [export dir] [plain android export dir]` checks an export by itself and
// prints the figures.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportSizes, kb } from '../bench/bundle_sizes.mjs';
import { optimisedHermesBytes } from '../bench/hermes_sizes.mjs';
import { root } from './build-web.mjs';

export const budgetsFile = path.join(root, 'size-budgets.json');

/** What each budget measures, by its key in size-budgets.json. */
const measures = {
  webStartGzip: (s) => s.webStartGz,
  webAllGzip: (s) => s.webAllGz,
  androidHermes: (s) => s.hermes,
  androidHermesOptimised: (s) => s.hermesOptimised,
  nativeAssets: (s) => s.nativeAssets,
};

/** Each budget with today's figure; `over` lists the ones past their budget. */
export function checkSizeBudgets(dir, sourceDir, all = JSON.parse(fs.readFileSync(budgetsFile, 'utf8')).budgets) {
  const sizes = { ...exportSizes(dir), hermesOptimised: optimisedHermesBytes(sourceDir) };
  // the ones a browser measures are checked by the bench
  const budgets = Object.fromEntries(Object.entries(all).filter(([, b]) => b.measuredBy !== 'bench'));
  const rows = Object.entries(budgets).map(([key, b]) => {
    const measure = measures[key];
    if (!measure) throw new Error(`size-budgets.json: unknown budget "${key}" (known: ${Object.keys(measures).join(', ')})`);
    return { key, what: b.what, bytes: measure(sizes), budget: b.bytes };
  });
  const missing = Object.keys(measures).filter((k) => !(k in budgets));
  if (missing.length) throw new Error(`size-budgets.json: no budget for ${missing.join(', ')}`);
  return { rows, over: rows.filter((r) => !(r.bytes > 0) || r.bytes > r.budget) };
}

export function printSizeBudgets({ rows, over }) {
  for (const r of rows) {
    const mark = over.includes(r) ? 'OVER' : 'ok  ';
    console.log(`  ${mark} ${r.key.padEnd(22)} ${kb(r.bytes).padStart(10)} of ${kb(r.budget).padStart(10)}  ${r.what}`);
  }
  for (const r of over) {
    console.error(
      r.bytes > 0
        ? `Size budget exceeded: ${r.key} is ${r.bytes} bytes (${kb(r.bytes)}), its budget ${r.budget} bytes (${kb(r.budget)}). ` +
            'Cut it back, or raise the budget in size-budgets.json with the reason in the commit.'
        : `Size budget ${r.key}: nothing measured (is the export complete?)`,
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const result = checkSizeBudgets(path.resolve(process.argv[2] ?? 'dist-check'), path.resolve(process.argv[3] ?? 'dist-check-android-js'));
  printSizeBudgets(result);
  if (result.over.length) process.exit(1);
}
