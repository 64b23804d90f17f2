// Completes the built page (dist/index.html) from the app's own constants, so that nothing is
// written twice: the home's first requests for a stored session, started by an inline script
// while the app's script downloads (the app takes their answers: apiBase/earlyAnswers.ts), and
// the font files renamed after their content's hash, so a browser keeps them for good; and the
// service worker's registration.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { prefix } from '../src/platform/preferences/preferences.web';
import { homeFirstRequests } from '../src/services/apiServices/customerPaths';
import { PrefKeys, typeTags } from '../src/services/sharedPrefService/prefKeys';

// Stands for the stored customer id in the paths until the page reads it.
const ID = '\u0000';

/**
 * The inline script that starts the home's requests; plain ES5, as the page runs it. Started
 * once the page is parsed, so the app script's own download is asked for first, and before that
 * script runs, so a script kept from an earlier visit does not hold them back.
 */
export function earlyScript(): string {
  const json = JSON.stringify;
  return `
      document.addEventListener('readystatechange', function startEarly() {
        document.removeEventListener('readystatechange', startEarly);
        try {
          var token = localStorage.getItem(${json(prefix + PrefKeys.authToken)}) || '';
          var stored = localStorage.getItem(${json(prefix + PrefKeys.id)}) || '';
          var id = /^${typeTags.int}-?[0-9]+$/.test(stored) ? stored.slice(1) : 'null';
          if (location.pathname !== '/LandingScreen' || token.length < 2 || token[0] !== ${json(typeTags.text)})
            return;
          var headers = { Authorization: token.slice(1), 'Content-Type': 'application/json' };
          var early = (window.velmoraEarly = []);
          ${json(homeFirstRequests(ID))}.forEach(function (request) {
            var url = location.origin + request.path.split(${json(ID)}).join(id);
            early.push({
              method: request.method,
              url: url,
              authorization: headers.Authorization,
              body: request.body,
              startedAt: Date.now(),
              response: fetch(url, { method: request.method, headers: headers, body: request.body }),
            });
          });
        } catch (error) {
          // Without early answers the app asks for everything itself.
        }
      });
    `;
}

/**
 * Registers the service worker (scripts/serviceWorker.ts) once the page has loaded, so the first
 * visit's start does not wait on it. Only a secure origin may run one (localhost counts).
 */
export function registrationScript(): string {
  return `
      if ('serviceWorker' in navigator && window.isSecureContext) {
        window.addEventListener('load', function () {
          navigator.serviceWorker.register('/sw.js').catch(function () {
            // The app works the same without it, from the network.
          });
        });
      }
    `;
}

/** Renames `fonts/X.woff2` to `fonts/X.<md5>.woff2` and points the page at the new names. */
function hashFonts(dist: string, page: string): string {
  const dir = join(dist, 'fonts');
  for (const file of readdirSync(dir).filter((name) => /^[^.]+\.woff2$/.test(name))) {
    const hash = createHash('md5')
      .update(readFileSync(join(dir, file)))
      .digest('hex');
    const hashed = file.replace(/\.woff2$/, `.${hash}.woff2`);
    renameSync(join(dir, file), join(dir, hashed));
    page = page.split(`/fonts/${file}`).join(`/fonts/${hashed}`);
  }
  return page;
}

/** Writes these into `dist`'s page; run on a fresh export, once. */
export function completePage(dist: string): void {
  const path = join(dist, 'index.html');
  const page = hashFonts(dist, readFileSync(path, 'utf8'));
  if (!page.includes('</body>')) throw new Error(`${path} has no </body>`);
  const scripts = [earlyScript(), registrationScript()].map(
    (script) => `<script>${script}</script>`,
  );
  writeFileSync(path, page.replace('</body>', `  ${scripts.join('\n    ')}\n  </body>`));
}

if (require.main === module) completePage(process.argv[2] ?? 'dist');
