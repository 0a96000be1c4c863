/*
 * Serves GET requests under /files/ from one of three folders, chosen by the first path segment,
 * and answers a plain-text 404 when no allowed file is found. A path goes through resolveInside
 * and then existingFileInside with the same root before sendFile gets it. The root also decides
 * the cache header.
 */
import path from 'node:path';
import { endpoint, z } from '../core/contract';
import { existingFileInside, resolveInside, sendFile } from '../core/files';
import type { SandboxFeature } from '../core/types';

/**
 * /files/uploads/... and /files/generated/... come from the data folder,
 * everything else under /files/ from the pictures shipped in server/files/.
 */
export const feature: SandboxFeature = {
  name: 'files',
  pictures: {
    'avatar.png': { width: 256, height: 256, from: '#A0A8B2', to: '#7D8590', shape: 'circle', color: '#E8EBEF' },
    'placeholder.png': { width: 512, height: 512, from: '#E8EBEF', to: '#C9CFD6', shape: 'square', color: '#A0A8B2' },
  },
  rootRoutes(app, ctx) {
    const binary = z.string().openapi({ format: 'binary' });
    endpoint(
      app,
      {
        method: 'get',
        path: '/files/*',
        documentPath: '/files/{path}',
        tag: 'Files',
        sandboxOnly: true,
        summary: 'The pictures and documents whose addresses the answers give',
        description: 'Answers carry absolute addresses; a backend may serve its files from anywhere.',
        params: z.object({ path: z.string().optional().openapi({ param: { name: 'path', in: 'path', required: true }, example: 'category-1.png' }) }),
        responses: {
          200: { description: 'The file', contentType: 'application/octet-stream', schema: binary },
          404: { description: 'No such file', contentType: 'text/plain', schema: z.string() },
        },
      },
      (c) => {
      // The path keeps its percent-encoding here. '/files/uploads/a.png' gives '/uploads/a.png',
      // which splits into an empty piece, 'uploads' and 'a.png'.
      const rest = new URL(c.req.url).pathname.slice('/files'.length);
      const [, area] = rest.split('/');
      const root = area === 'uploads' ? ctx.uploadsDir : area === 'generated' ? ctx.generatedDir : ctx.filesDir;
      // Drops the slash and the area name, so '/uploads/a.png' becomes '/a.png' within the uploads
      // folder; for shipped files the whole rest is the path.
      const sub = root === ctx.filesDir ? rest : rest.slice(area.length + 1);
      const file = resolveInside(root, sub);
      const found = file && path.basename(file) !== 'README.md' ? existingFileInside(root, file) : null;
      // A README.md or .ts file gets the same 404 as a missing one, so the reply does not tell
      // them apart.
      if (!found || found.endsWith('.ts')) return c.text('Not Found', 404);
      // what people send (conversation and CV pictures) and what is drawn for them stays out of shared caches
      const cache = root === ctx.filesDir ? 'public, max-age=3600' : 'private, max-age=3600';
      return sendFile(found, { 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff' });
      },
    );
  },
};
