import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Context } from 'hono';
import type { SandboxApp } from './types';

/**
 * /api/docs: Swagger UI drawn from /api/openapi.json, every file served from the swagger-ui-dist
 * package by the sandbox itself. The page runs only its own scripts; the styles Swagger UI sets
 * on its elements need 'unsafe-inline'.
 */
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const ASSETS: Record<string, string> = {
  'swagger-ui.css': 'text/css; charset=utf-8',
  'swagger-ui-bundle.js': 'text/javascript; charset=utf-8',
};

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora API reference</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/api/docs/swagger-ui.css">
</head>
<body>
<div id="reference"></div>
<script src="/api/docs/swagger-ui-bundle.js"></script>
<script src="/api/docs/init.js"></script>
</body>
</html>
`;

const INIT = `window.ui = SwaggerUIBundle({ url: '/api/openapi.json', dom_id: '#reference', deepLinking: true, validatorUrl: null });\n`;

let packageDir: string | undefined;
function assetPath(name: string): string {
  packageDir ??= path.dirname(createRequire(__filename).resolve('swagger-ui-dist/package.json'));
  return path.join(packageDir, name);
}

function answer(c: Context, body: string | Uint8Array, type: string): Response {
  return c.body(body as string, 200, {
    'Content-Type': type,
    'Content-Security-Policy': POLICY,
    'Cache-Control': 'no-cache',
    'Referrer-Policy': 'no-referrer',
  });
}

export function referenceRoutes(app: SandboxApp): void {
  app.get('/api/docs', (c) => answer(c, PAGE, 'text/html; charset=utf-8'));
  app.get('/api/docs/init.js', (c) => answer(c, INIT, 'text/javascript; charset=utf-8'));
  app.get('/api/docs/:file', (c) => {
    const type = ASSETS[c.req.param('file')];
    // only the listed files of the package: the name never reaches the file system otherwise
    if (!type) return c.notFound();
    return answer(c, fs.readFileSync(assetPath(c.req.param('file'))), type);
  });
}
