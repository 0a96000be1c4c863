import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { existingFileInside, resolveInside, sendFile } from './files';
import type { SandboxContext } from './types';

/** Paths owned by the sandbox itself; never answered with the web app. */
export const RESERVED_PREFIXES = ['/api', '/files', '/gateway', '/__sandbox'];

export function isReserved(pathname: string): boolean {
  return RESERVED_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

/** Where the built app sends its requests and opens the card gateway (its EXPO_PUBLIC_* base addresses). */
export interface AppOrigins {
  api: string;
  gateway: string;
}

/**
 * The app page runs only the scripts it is served with, none inline or from elsewhere, and is never
 * framed by another page. The loading animation's player compiles WebAssembly and builds its
 * bindings with Function(), so evaluation itself stays allowed; without it the player fails and
 * reaches for a copy on a CDN. Styles may be inline: the screens are drawn with style elements and
 * attributes written as they render. Everything else comes from the page's own origin, the API's
 * (requests, pictures) or the card gateway's (its frame and what it draws).
 */
export function appPageHeaders(origins: AppOrigins): Record<string, string> {
  const hosts = [...new Set([origins.api, origins.gateway])].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
    // React Native Web and the font loader write their styles into the page as it runs
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${hosts}`,
    `connect-src 'self' ${hosts}`,
    `frame-src ${origins.gateway}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': policy.join('; '),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}

const NOT_BUILT = 'The web app is not built yet: run `npm run build:web`, then reload this page.\n';

/**
 * Serves the exported web app: its files as they are, and index.html for
 * any other path without a file extension (routes of the single-page app).
 */
export function serveStatic(c: Context, staticDir: string): Response {
  const APP_PAGE_HEADERS = appPageHeaders((c.get('ctx') as SandboxContext).appOrigins);
  const pathname = new URL(c.req.url).pathname;
  const index = path.join(staticDir, 'index.html');
  if (!fs.existsSync(index)) {
    return c.text(NOT_BUILT, pathname === '/' ? 200 : 404);
  }
  const file = resolveInside(staticDir, pathname);
  if (file === null) return c.text('Not Found', 404);
  const found = existingFileInside(staticDir, file);
  if (found) {
    if (found === fs.realpathSync(index)) return sendFile(found, APP_PAGE_HEADERS);
    return sendFile(found, /\.html?$/i.test(found) ? APP_PAGE_HEADERS : {});
  }
  const dir = existingFileInside(staticDir, path.join(file, 'index.html'));
  if (dir) return sendFile(dir, APP_PAGE_HEADERS);
  // a missing asset is a 404, not the app's page
  if (path.extname(pathname) !== '') return c.text('Not Found', 404);
  return sendFile(index, APP_PAGE_HEADERS);
}
