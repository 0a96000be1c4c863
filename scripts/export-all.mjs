// `npm run test:export`: bundles for web, Android and iOS in one Metro run, so a native-only
// import that escapes its platform layer fails here rather than on a phone.
import fs from 'node:fs';
import path from 'node:path';
import { buildSettings, checkSettingsOrExit, finishWebPage, root, run } from './build-web.mjs';
import { checkSizeBudgets, printSizeBudgets } from './size-budgets.mjs';

const outDir = 'dist-check';
// The Android bundle once more as plain JavaScript, for its size compiled with `hermesc -O`.
const sourceDir = 'dist-check-android-js';
checkSettingsOrExit();
for (const d of [outDir, sourceDir]) fs.rmSync(path.join(root, d), { recursive: true, force: true });

const started = Date.now();
const args = ['export', '--output-dir', outDir];
for (const p of ['web', 'android', 'ios']) args.push('--platform', p);
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const { code } = await run(expo, args, { env: buildSettings() });
if (code !== 0) {
  console.error(`expo export failed (exit ${code}); see the bundler output above.`);
  process.exit(1);
}
const plain = await run(expo, ['export', '--output-dir', sourceDir, '--platform', 'android', '--no-bytecode'], { env: buildSettings(), quiet: true });
if (plain.code !== 0) {
  process.stderr.write(plain.output ?? '');
  console.error(`expo export --no-bytecode failed (exit ${plain.code})`);
  process.exit(1);
}

// Metro may exit 0 with a platform missing; check each one really produced a bundle.
const missing = [];
const jsDir = path.join(root, outDir, '_expo', 'static', 'js');
for (const p of ['web', 'android', 'ios']) {
  const dir = path.join(jsDir, p);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  if (!files.some((f) => /\.(js|hbc)$/.test(f))) missing.push(p);
}
if (missing.length) {
  console.error(`expo export produced no bundle for: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`Exported web, android and ios into ${outDir}/ in ${Math.round((Date.now() - started) / 1000)} s.`);

// The page as it ships (the splash drawn in it, the shared chunk left to the app), then the sizes.
finishWebPage(path.join(root, outDir));
console.log('Size budgets (size-budgets.json):');
const budgets = checkSizeBudgets(path.join(root, outDir), path.join(root, sourceDir));
printSizeBudgets(budgets);
if (budgets.over.length) process.exit(1);
