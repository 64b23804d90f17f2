import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyInstance } from 'fastify';

import { renderImage } from '../seed/images.ts';
import { svgVersion } from '../util/pictures.ts';
import { HASHED_NAME } from '../web/hashedNames.ts';

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Drawn pictures by name, and the staff's uploaded photos from the upload folder. */
export function imageRoutes(app: FastifyInstance, uploadDir: string): void {
  app.get('/images/:group/:file', async (request, reply) => {
    const { group, file } = request.params as { group: string; file: string };
    if (group === 'uploads') {
      // Only names the server gave out can reach the disk.
      const match = UPLOAD_NAME.exec(file);
      const bytes = match
        ? await readFile(join(uploadDir, file)).catch(() => undefined)
        : undefined;
      if (!match || !bytes) {
        return reply.code(404).send({ success: false, message: 'Picture not found' });
      }
      return reply
        .type(UPLOAD_TYPES[match[1]])
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes);
    }
    const svg = renderImage(group, file);
    if (!svg) return reply.code(404).send({ success: false, message: 'Picture not found' });
    const { v } = request.query as { v?: string };
    // Kept for good under the address of this very drawing; a bare address for a day.
    const cache =
      v === svgVersion(svg) ? 'public, max-age=31536000, immutable' : 'public, max-age=86400';
    return reply.type('image/svg+xml').header('cache-control', cache).send(svg);
  });
}

// Hashed files are kept for good; everything else (index.html, sw.js) is asked again.
export function cacheControlOf(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The web build at "/", with index.html for the app's own paths such as "/SignIn". */
export async function webRoutes(app: FastifyInstance, webDir: string | null): Promise<void> {
  const root = webDir ? resolve(webDir) : null;
  if (root !== null && existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheControlOf(path));
        response.setHeader('vary', 'Accept-Encoding');
      },
    });
  }
  const hasApp = () => root !== null && existsSync(resolve(root, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      request.method === 'GET' &&
      !path.startsWith('/api/') &&
      !path.startsWith('/images/') &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (isPage && hasApp()) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ success: false, message: 'Not found' });
  });
}
