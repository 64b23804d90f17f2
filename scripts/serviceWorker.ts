// Writes dist/sw.js, the service worker that answers the app's page and its built files from the
// browser's cache after the first visit, so a second visit asks the network only for data. Run on
// the completed page (scripts/webPage.ts), before the compressed copies are made.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { HASHED_NAME } from '../server/web/hashedNames';

/** Built files the page names in a `<script src>`: the start's bundle, not those loaded later. */
function pageScripts(dist: string): string[] {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Navigations that are not the app: the counter, the API (and its event streams), pictures,
 * the health check and any file name. They go to the network as if no worker were there.
 */
export const notTheApp = [
  /^\/staff(?:[/?]|$)/,
  /^\/api\//,
  /^\/images\//,
  /^\/healthz(?:[/?]|$)/,
  /^[^?]*\.[A-Za-z0-9]+(?:\?|$)/,
];

export async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['index.html', 'fonts/*.woff2', 'assets/**/*', ...pageScripts(dist)],
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: join(dist, 'sw.js'),
    // One file from this server: nothing fetched from elsewhere, nothing else to keep fresh.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // Hashed files are fetched as they are, so the first visit's HTTP cache fills the precache.
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notTheApp,
    cleanupOutdatedCaches: true,
    // A new build waits until no page uses the old one: it is used from the next visit on.
    skipWaiting: false,
    clientsClaim: false,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  void writeServiceWorker(dist).then(({ count, size }) =>
    console.log(`Wrote ${dist}/sw.js: ${count} files precached, ${Math.round(size / 1024)} KiB.`),
  );
}
