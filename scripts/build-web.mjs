// Shared by the start, export, browser-test and bench scripts: settings check and `expo export`.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { linkWebManifest, writeServiceWorker, writeWebManifest } from './web-app.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** The settings the build sees: the process environment wins over the .env files, as with Expo. */
export function buildSettings() {
  const merged = {};
  for (const file of ['.env', '.env.production', '.env.local', '.env.production.local']) {
    const full = path.join(root, file);
    if (fs.existsSync(full)) Object.assign(merged, parseEnv(fs.readFileSync(full, 'utf8')));
  }
  return { ...merged, ...process.env };
}

/** Stops with a readable message when the base addresses cannot be built into the app. */
export function checkSettingsOrExit() {
  // The rule lives with the app (app.config.ts uses the same file).
  const { checkSettings } = require(path.join(root, 'src', 'shared', 'network', 'settings_check.js'));
  const problems = checkSettings(buildSettings());
  if (problems.length > 0) {
    console.error(`The build settings are not usable:\n  ${problems.join('\n  ')}\nFix them in .env or the environment and try again.`);
    process.exit(1);
  }
}

/** Runs a command; resolves with its exit code (inherits the console unless `quiet`). */
export function run(cmd, args, { cwd = root, env = {}, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const out = [];
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    if (quiet) {
      child.stdout.on('data', (d) => out.push(d));
      child.stderr.on('data', (d) => out.push(d));
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(out).toString() }));
  });
}

/**
 * The web document viewer's worker, served from the app's own origin: it must be the very
 * version of pdfjs-dist the bundle holds, so it is copied from node_modules on every build.
 */
export function copyPdfWorker() {
  const from = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
  const dir = path.join(root, 'public');
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(from, path.join(dir, 'pdf.worker.min.mjs'));
}

/** `expo export` for one or more platforms (one Metro run) into outDir (relative to projectDir). */
export async function expoExport(platforms, outDir, { projectDir = root, quiet = false, sourceMaps = false, bytecode = true } = {}) {
  const list = [].concat(platforms);
  if (list.includes('web') && projectDir === root) copyPdfWorker();
  const args = ['export', '--output-dir', outDir, ...list.flatMap((p) => ['--platform', p]), ...(sourceMaps ? ['--source-maps'] : []), ...(bytecode ? [] : ['--no-bytecode'])];
  // The .env values are handed over explicitly: app.config.ts checks them before Expo loads .env.
  const result = await run(bin('expo'), args, { cwd: projectDir, quiet, env: buildSettings() });
  if (result.code !== 0) {
    if (quiet) process.stderr.write(result.output);
    throw new Error(`expo export --platform ${list.join(',')} failed (exit ${result.code})`);
  }
  if (list.includes('web') && projectDir === root) {
    finishWebPage(path.resolve(projectDir, outDir));
    const worker = await writeServiceWorker(path.resolve(projectDir, outDir));
    if (!quiet) console.log(`Service worker: ${worker.count} files precached, ${(worker.size / 1024).toFixed(0)} KB.`);
  }
  return result;
}

/**
 * A colour of the app's theme, read from its source so that the page cannot drift from the app:
 * the light palette's unless `palette` names another (`dark`).
 */
export function themeColor(name, palette = 'light') {
  let source = fs.readFileSync(path.join(root, 'src', 'shared', 'theme', 'colors.ts'), 'utf8');
  const start = source.indexOf(`export const ${palette}Palette = {`);
  if (start < 0) throw new Error(`palette ${palette} not found in src/shared/theme/colors.ts`);
  source = source.slice(start, source.indexOf('\n}', start));
  const m = new RegExp(`\\b${name}: '(#[0-9A-Fa-f]{6})'`).exec(source);
  if (!m) throw new Error(`colour ${name} not found in src/shared/theme/colors.ts`);
  return m[1];
}

/**
 * Before any script runs, the page in the browser's scheme (the app's default, "Same as the phone"):
 * its `color-scheme`, `theme-color` and the splash's page colour. The page runs no inline script, so a
 * stored choice against the browser's is painted by the app's first frame; from then on the app keeps
 * these in step (src/shared/platform/system_appearance.web.ts).
 */
function appearanceHead() {
  const light = themeColor('background');
  const dark = themeColor('background', 'dark');
  return (
    '<meta name="color-scheme" content="light dark" />' +
    `<meta name="theme-color" content="${light}" media="not all and (prefers-color-scheme: dark)" />` +
    `<meta name="theme-color" content="${dark}" media="(prefers-color-scheme: dark)" />` +
    `<style>@media (prefers-color-scheme: dark){#web-splash{background-color:${dark}!important}}</style>`
  );
}

/**
 * The exported page before any script runs: Arabic and right to left like the app's first frame,
 * and the splash itself (background and logo, where the splash screen draws them), so that it is
 * painted while the scripts load. React replaces it with the app's own splash in the same place.
 * The chunk that only lazily loaded screens share leaves the page: the app loads it with the
 * first of them (src/shared/platform/shared_chunk.web.ts).
 */
export function finishWebPage(dir) {
  const file = path.join(dir, 'index.html');
  if (!fs.existsSync(file)) return;
  let html = fs.readFileSync(file, 'utf8');
  html = html.replace(/<html lang="[^"]*">/, '<html lang="ar" dir="rtl">');
  const images = path.join(dir, 'assets', 'assets', 'images');
  const files = fs.existsSync(images) ? fs.readdirSync(images) : [];
  const logo = files.find((f) => /^logo\.[0-9a-f]+\.gif$/.test(f));
  const darkLogo = files.find((f) => /^logo-dark\.[0-9a-f]+\.gif$/.test(f));
  if (logo && darkLogo && !html.includes('id="web-splash"')) {
    const src = `/assets/assets/images/${logo}`;
    const darkSrc = `/assets/assets/images/${darkLogo}`;
    // each logo preloaded in the browser's own scheme, as the splash's picture below chooses
    html = html.replace(
      '</head>',
      `<link rel="preload" as="image" href="${src}" media="not all and (prefers-color-scheme: dark)" />` +
        `<link rel="preload" as="image" href="${darkSrc}" media="(prefers-color-scheme: dark)" />${appearanceHead()}</head>`,
    );
    // The splash screen: a full-window view on the page background, the 180 × 180 logo centred
    // with 20 above and below (src/features/splash/splash_page.tsx, splash_logo.web.tsx), the
    // logo drawn on the dark page in the dark appearance.
    const splash =
      `<div id="web-splash" data-testid="splash" style="position:fixed;inset:0;display:flex;flex-direction:column;` +
      `align-items:center;justify-content:center;background-color:${themeColor('background')}">` +
      `<picture style="display:contents"><source srcset="${darkSrc}" media="(prefers-color-scheme: dark)" />` +
      `<img src="${src}" alt="Velmora" width="180" height="180" style="object-fit:contain;margin:20px 0" /></picture></div>`;
    html = html.replace('<div id="root"></div>', `<div id="root">${splash}</div>`);
  }
  html = pageSettingsScript(dir, html);
  html = preloadTranslations(dir, html);
  html = hashedFavicon(dir, html);
  html = linkWebManifest(html, themeColor('primary'));
  writeWebManifest(dir, { themeColor: themeColor('primary'), backgroundColor: themeColor('background') });
  const shared = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (shared) {
    html = html.replace(shared[0], '').replace('</head>', `<meta name="velmora-shared-chunk" content="${shared[1]}" /></head>`);
  }
  fs.writeFileSync(file, html);
}

/**
 * The splash's settings lookup, sent by the page (src/features/splash/page_settings.js) as soon as
 * its head is read. A file of its own, first in the head, not inline: the page runs only scripts of
 * its own origin.
 */
function pageSettingsScript(dir, html) {
  if (html.includes('/page_settings-')) return html;
  const base = buildSettings().EXPO_PUBLIC_API_BASE_URL ?? '';
  const source = fs.readFileSync(path.join(root, 'src', 'features', 'splash', 'page_settings.js'), 'utf8');
  const code = source.replace('const base = __API_BASE_URL__;', `const base = ${JSON.stringify(base)};`);
  if (code === source) throw new Error('page_settings.js: the API address has no place to go');
  const name = `page_settings-${createHash('md5').update(code).digest('hex')}.js`;
  const chunks = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(chunks, { recursive: true });
  fs.writeFileSync(path.join(chunks, name), code);
  const tag = `<script src="/_expo/static/js/web/${name}" async></script>`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  return charset ? html.replace(charset[0], charset[0] + tag) : html.replace('<head>', `<head>${tag}`);
}

/**
 * The translation tables (a chunk each, src/shared/localization/translation_tables.web.ts) are asked
 * for beside the first script: the app would ask for them only once the shared chunk is in, and the
 * first texts wait for them.
 */
function preloadTranslations(dir, html) {
  const chunks = path.join(dir, '_expo', 'static', 'js', 'web');
  const tables = fs.existsSync(chunks) ? fs.readdirSync(chunks).filter((f) => /^(ar|en)-[0-9a-f]+\.js$/.test(f)) : [];
  if (tables.length === 0 || html.includes('rel="preload" as="script"')) return html;
  const links = tables.map((f) => `<link rel="preload" as="script" href="/_expo/static/js/web/${f}" />`).join('');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * The page's icon under a name with its content's hash, kept as long as the other assets: Chromium
 * asks for the icon again at every history change, and `/favicon.ico` is checked on each ask.
 * `/favicon.ico` itself stays for whatever asks for it by that name.
 */
function hashedFavicon(dir, html) {
  const file = path.join(dir, 'favicon.ico');
  if (!fs.existsSync(file)) return html;
  const bytes = fs.readFileSync(file);
  const name = `favicon.${createHash('md5').update(bytes).digest('hex')}.ico`;
  const iconDir = path.join(dir, 'assets', 'icons');
  fs.mkdirSync(iconDir, { recursive: true });
  fs.writeFileSync(path.join(iconDir, name), bytes);
  return html.replace(/<link rel="icon" href="\/favicon\.ico"\s*\/?>/, `<link rel="icon" href="/assets/icons/${name}" />`);
}

export const tsxBin = bin('tsx');

// `npm run build:web`: the web app into dist/.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  checkSettingsOrExit();
  await expoExport('web', 'dist');
}
