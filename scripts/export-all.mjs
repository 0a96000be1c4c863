// `npm run test:export`: bundles for web, Android and iOS in one Metro run, so a native-only
// import that escapes its platform layer fails here rather than on a phone.
import fs from 'node:fs';
import path from 'node:path';
import { buildSettings, checkSettingsOrExit, finishWebPage, root, run } from './build-web.mjs';
import { checkSizeBudgets, printSizeBudgets } from './size-budgets.mjs';

const outDir = 'dist-check';
checkSettingsOrExit();
fs.rmSync(path.join(root, outDir), { recursive: true, force: true });

const started = Date.now();
const args = ['export', '--output-dir', outDir];
for (const p of ['web', 'android', 'ios']) args.push('--platform', p);
const { code } = await run(path.join(root, 'node_modules', '.bin', 'expo'), args, { env: buildSettings() });
if (code !== 0) {
  console.error(`expo export failed (exit ${code}); see the bundler output above.`);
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
const budgets = checkSizeBudgets(path.join(root, outDir));
printSizeBudgets(budgets);
if (budgets.over.length) process.exit(1);
