// The installable web app around an export: its manifest with the icons, and the service worker that
// keeps the page, the scripts, the fonts and the pictures for a start without a connection.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEB_ICONS } from './gen-web-icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

/** Never answered from the worker: the API, the card gateway, the uploaded and generated files, the sandbox's controls. */
export const NETWORK_ONLY_PREFIXES = ['/api/', '/gateway/', '/files/', '/__sandbox/'];

/**
 * Copies the icons into the export under names with their content's hash (so they are kept as long
 * as the other assets) and writes the manifest. `colors` are the light palette's: a manifest has
 * one theme colour, and the splash the installed app draws is on the page background.
 */
export function writeWebManifest(dir, { themeColor, backgroundColor }) {
  const iconDir = path.join(dir, 'assets', 'icons');
  fs.mkdirSync(iconDir, { recursive: true });
  const icons = WEB_ICONS.map(({ file, size, purpose }) => {
    const bytes = fs.readFileSync(path.join(root, 'assets', 'images', file));
    const hash = createHash('md5').update(bytes).digest('hex');
    const name = file.replace(/\.png$/, `.${hash}.png`);
    fs.writeFileSync(path.join(iconDir, name), bytes);
    return { src: `/assets/icons/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
  });
  const manifest = {
    id: '/',
    name: 'Velmora',
    short_name: 'Velmora',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons,
  };
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** The page's head gets the manifest (and the theme colour, where the page names none). */
export function linkWebManifest(html, themeColor) {
  let out = html;
  if (!out.includes(`rel="manifest"`)) out = out.replace('</head>', `<link rel="manifest" href="/${MANIFEST_FILE}" /></head>`);
  if (!/<meta name="theme-color"/.test(out)) out = out.replace('</head>', `<meta name="theme-color" content="${themeColor}" /></head>`);
  return out;
}

/** What the worker keeps on install, relative to the export: what a start or a later screen loads from the page's origin, less ON_DEMAND. */
export const PRECACHED = [
  'index.html',
  MANIFEST_FILE,
  'favicon.ico',
  '_expo/static/**/*.{js,css}',
  'assets/**/*',
];

/**
 * Large files that most sessions never use: the document viewer (its chunk and its worker). They
 * are kept when first used instead of on install, so that the install does not fill a slow line
 * with them; neither is of use offline without the backend's files anyway. (The wallet's digits
 * face, 4 KB since it holds the digits alone, is precached with the other fonts.)
 */
const PDF_WORKER = /^pdf\.worker\.min\.mjs$/;
export const ON_DEMAND = [
  /^_expo\/static\/js\/web\/pdf-[0-9a-f]+\.js$/,
  PDF_WORKER,
];
export const ON_DEMAND_CACHE = 'velmora-on-demand';

/** Whether a path of the export (relative, no leading slash) is kept at first use. */
export const isOnDemand = (rel) => ON_DEMAND.some((re) => re.test(rel));

/**
 * The service worker (Workbox's `generateSW`, its runtime inlined): precaches PRECACHED, answers every
 * navigation of the app with the page (a deep link opens offline) and nothing else. What is not in
 * the precache (the API, the gateway, the files, any other origin) goes to the network untouched.
 * A new version installs beside the old one and waits until the page asks it to take over (a
 * "SKIP_WAITING" message), so that a running app is never switched under the user.
 */
export async function writeServiceWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const denied = NETWORK_ONLY_PREFIXES.map((p) => p.replace(/\/$/, ''));
  const result = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHED,
    globIgnores: ['**/*.map', WORKER_FILE, 'workbox-*.js', ...onDemandFiles(dir)],
    swDest: path.join(dir, WORKER_FILE),
    // the lazily loaded screens' chunks are large; all are needed offline
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // named by their content's hash: the name alone says which version it is
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // the on-demand files, from their first use on (the worker's file has no imports: the pattern is written out whole)
    // (matched against the whole address, the page's origin first); a name with a hash is the same
    // file for good, the viewer's worker is named without one: the network's copy first, so that a
    // new build never runs with the last build's worker
    runtimeCaching: [
      { urlPattern: addressOf(ON_DEMAND.filter((re) => re !== PDF_WORKER)), handler: 'CacheFirst', options: { cacheName: ON_DEMAND_CACHE, cacheableResponse: { statuses: [200] } } },
      { urlPattern: addressOf([PDF_WORKER]), handler: 'NetworkFirst', options: { cacheName: ON_DEMAND_CACHE, cacheableResponse: { statuses: [200] } } },
    ],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: denied.map((p) => new RegExp(`^${p.replace(/\//g, '\\/')}(\\/|$)`)),
    cacheId: 'velmora',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of result.warnings) console.warn(`service worker: ${w}`);
  return { count: result.count, size: result.size };
}

/** The whole address of a file of the export that matches one of `paths`. */
const addressOf = (paths) => new RegExp(`^[a-z]+://[^/]+/(${paths.map((re) => re.source.replace(/^\^|\$$/g, '')).join('|')})$`);

/** The export's on-demand files, relative to it. */
function onDemandFiles(dir) {
  const walk = (d) => fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)]));
  return walk(dir)
    .map((f) => path.relative(dir, f).split(path.sep).join('/'))
    .filter(isOnDemand);
}

// `node scripts/web-app.mjs <export dir>`: the worker made again for an export changed in place.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await writeServiceWorker(dir);
  console.log(`${path.relative(process.cwd(), path.join(dir, WORKER_FILE))}: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}
