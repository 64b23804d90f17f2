import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { type FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

// The page and every script module and style sheet beside it.
const FILES: Record<string, { file: string; type: string }> = {
  '/staff': { file: 'index.html', type: 'text/html; charset=utf-8' },
  ...Object.fromEntries(
    readdirSync(__dirname)
      .filter((file) => TYPES[extname(file)])
      .map((file) => [`/staff/${file}`, { file, type: TYPES[extname(file)]! }]),
  ),
};

// The page runs only its own script and talks only to its own server.
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The counter's page: a few small files, read once. */
export function staffWebRoutes(app: FastifyInstance): void {
  for (const [path, { file, type }] of Object.entries(FILES)) {
    const body = readFileSync(join(__dirname, file));
    app.get(path, async (_request, reply) =>
      reply
        .type(type)
        .header('content-security-policy', POLICY)
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-cache')
        .send(body),
    );
  }
  app.get('/staff/', async (_request, reply) => reply.redirect('/staff'));
}
