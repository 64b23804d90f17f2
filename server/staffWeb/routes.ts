import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { type FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

// Beside this module. Node runs it as an ES module, which has no __dirname; the tests run it
// compiled to CommonJS, where import.meta has no dirname.
const here = import.meta?.dirname ?? __dirname;

// The page and every script module and style sheet beside it.
const FILES: Record<string, { file: string; type: string }> = {
  '/staff': { file: 'index.html', type: 'text/html; charset=utf-8' },
  ...Object.fromEntries(
    readdirSync(here)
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
    const body = readFileSync(join(here, file));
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
