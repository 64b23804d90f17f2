import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { path, startServer, type TestServer } from '../../testing/harness.ts';
import { precompressDir } from '../web/precompress.ts';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose body is read as sent on the wire, not decoded. */
function raw(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((ok, fail) => {
    httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        ok({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', fail);
    })
      .on('error', fail)
      .end();
  });
}

const decode = (answer: RawAnswer) => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
};

describe('compressed answers', () => {
  const web = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  const script = `console.log(${JSON.stringify('velmora '.repeat(4000))});`;
  const scriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const page = `<!doctype html><html><head><title>Velmora</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(web, scriptPath), script);
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, 'favicon.ico'), Buffer.alloc(64));
    writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
    precompressDir(web);
    server = await startServer({ WEB_DIR: web, SEED_BIG_CATEGORY: '300' });
    token = await server.signIn();
  });
  afterAll(async () => {
    await server.stop();
    rmSync(web, { recursive: true, force: true });
  });

  it.each(['br', 'gzip'])(
    'serves built files as %s when asked, cached for good',
    async (encoding) => {
      const answer = await raw(server.origin + scriptPath, { 'accept-encoding': encoding });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.body.length).toBeLessThan(script.length / 10);
      expect(decode(answer).toString()).toBe(script);
    },
  );

  it('serves the plain file to a client that asks for no encoding', async () => {
    const answer = await raw(server.origin + scriptPath);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  it.each(['/', '/index.html', '/SignIn'])('has %s revalidated on every start', async (url) => {
    const answer = await raw(server.origin + url, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(decode(answer).toString()).toBe(page);
  });

  it.each(['/favicon.ico', '/sw.js'])(
    'revalidates %s, a built file whose name carries no content hash',
    async (url) => {
      const answer = await raw(server.origin + url);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it('answers a missing file with 404, never with the page', async () => {
    const answer = await raw(`${server.origin}/workbox-missing.js`);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/json/);
  });

  it('compresses a large API answer and leaves a small one alone', async () => {
    const auth = { authorization: `Bearer ${token}` };
    const categories = await server.api(path('menu-categories'), { token });
    const bigId = categories.json.data.item.at(-1).id;
    const url = server.origin + path(`menus?restaurant_id=1&category_id=${bigId}&page=1`);
    const plain = await raw(url, auth);
    const first = await raw(url, { ...auth, 'accept-encoding': 'br, gzip' });
    const again = await raw(url, { ...auth, 'accept-encoding': 'br, gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString()).data.item.length).toBeGreaterThan(100);
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.body.length).toBeLessThan(plain.body.length / 5);
    expect(decode(first).equals(plain.body)).toBe(true);
    expect(again.body.equals(first.body)).toBe(true);

    // The compressed answer follows the customer's quantities.
    const firstItem = JSON.parse(plain.body.toString()).data.item[0];
    const added = await server.api(path('carts'), {
      method: 'POST',
      token,
      body: { menu_id: String(firstItem.id), user_id: null },
    });
    expect(added.status).toBe(200);
    const after = JSON.parse(
      decode(await raw(url, { ...auth, 'accept-encoding': 'gzip' })).toString(),
    );
    expect(after.data.item[0].cart_qnty).toBe(firstItem.cart_qnty + 1);

    const small = await raw(server.origin + path('settings/1'), {
      ...auth,
      'accept-encoding': 'br',
    });
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
