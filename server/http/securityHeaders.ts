import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import { type FastifyInstance } from 'fastify';

/** The hashes of the page's inline blocks of one tag, as a policy names them. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'));
  return [...blocks]
    .map((block) => block[1])
    .filter((text) => text.trim() !== '')
    .map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
}

function pageOf(webDir: string | null): string {
  if (webDir === null) return '';
  try {
    return readFileSync(join(webDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}

/**
 * The security headers of every answer, through helmet: the web app's page runs only its own
 * scripts (the inline ones by hash), talks only to this server, and is framed by nobody; no
 * answer is sniffed for another type; no address leaks in a referrer. The counter's page sets
 * its own stricter policy over this one.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: { webDir: string | null; connectOrigins: string[] },
): Promise<void> {
  const page = pageOf(options.webDir);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        scriptSrc: ["'self'", ...inlineHashes(page, 'script')],
        // react-native-web writes its styles into the page as the screens render.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...options.connectOrigins],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The app served by the Expo dev server shows this server's pictures from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
