import { hash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import { type FastifyInstance, type FastifyReply } from 'fastify';

import { andThen, type Soon } from '../util/soon';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A compressed JSON answer's headers in the order the hook leaves them, one object per
 * encoding, so that the fast lane builds each body's header set once.
 */
export const COMPRESSED_JSON: Record<Encoding, Record<string, string>> = {
  br: { 'content-type': JSON_TYPE, vary: 'Accept-Encoding', 'content-encoding': 'br' },
  gzip: { 'content-type': JSON_TYPE, vary: 'Accept-Encoding', 'content-encoding': 'gzip' },
};

/** An API answer's headers in the order the hook leaves them when it goes out as it is. */
export const PLAIN_JSON: Record<string, string> = {
  'content-type': JSON_TYPE,
  vary: 'Accept-Encoding',
};

/** The encoding to answer with, brotli first, from an Accept-Encoding header. */
export function negotiateEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

// Clients send one of a few Accept-Encoding headers, each on every request.
const negotiated = new Map<string, Encoding | null>();
const MAX_NEGOTIATED = 64;

/** `negotiateEncoding`, remembered per header. */
export function encodingOf(header: string | undefined): Encoding | null {
  if (!header) return null;
  let encoding = negotiated.get(header);
  if (encoding === undefined) {
    encoding = negotiateEncoding(header);
    if (negotiated.size >= MAX_NEGOTIATED) negotiated.clear();
    negotiated.set(header, encoding);
  }
  return encoding;
}

const brotliOptions = (body: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});
const GZIP_OPTIONS = { level: 6 };

/**
 * Below this size a body is compressed on the event loop: handing a small body to the thread
 * pool costs the loop more than compressing it (a 2 KB answer, gzip: about 27 µs at once
 * against 51 µs of the loop's own share of the pooled call; brotli 40 against 97).
 */
const AT_ONCE_BELOW = 16 * 1024;

function compressNow(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, brotliOptions(body))
    : gzipSync(body, GZIP_OPTIONS);
}

// Larger bodies are compressed on libuv's thread pool, not the event loop; brotli at a middle
// quality gives most of the saving of the highest one at a small part of its cost.
export function compressBody(body: Buffer, encoding: Encoding): Soon<Buffer> {
  if (body.length < AT_ONCE_BELOW) return compressNow(body, encoding);
  return encoding === 'br' ? brotliAsync(body, brotliOptions(body)) : gzipAsync(body, GZIP_OPTIONS);
}

// A cached answer goes out as the very same buffer each time: its compressed forms stay
// with it, so it is not hashed again.
const ofBuffer = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** The body as it went out compressed before, if it did. */
export const compressedBefore = (body: Buffer, encoding: Encoding): Buffer | undefined =>
  ofBuffer.get(body)?.[encoding];

/** API answers from this size on go out compressed. */
const COMPRESSED_FROM = 2048;
// The same bytes (a menu answer is the same for every customer with the same quantities)
// are compressed once and served from a small cache.
const CACHE_ENTRIES = 64;
const byContent = new Map<string, Buffer>();

function cached(key: string, compressed: Buffer): Buffer {
  if (byContent.size >= CACHE_ENTRIES) byContent.delete(byContent.keys().next().value as string);
  byContent.set(key, compressed);
  return compressed;
}

/** The body compressed, from the caches where it was before; a kept body keeps its form. */
function compressedForm(body: Buffer, encoding: Encoding, kept: boolean): Soon<Buffer> {
  const forms = kept ? ofBuffer.get(body) : undefined;
  const known = forms?.[encoding];
  if (known !== undefined) return known;
  const key = `${encoding}:${hash('sha1', body, 'base64')}`;
  const compressed =
    byContent.get(key) ?? andThen(compressBody(body, encoding), (c) => cached(key, c));
  if (!kept) return compressed;
  return andThen(compressed, (c) => {
    ofBuffer.set(body, { ...forms, [encoding]: c });
    return c;
  });
}

/**
 * Compresses a body kept for later answers as the client that asked for it takes it, where
 * that is done at once (a small body), so that even its first sending is served from memory.
 */
export function compressAhead(body: Buffer, acceptEncoding: string | undefined): void {
  const encoding = encodingOf(acceptEncoding);
  if (encoding === null || body.length < COMPRESSED_FROM || body.length >= AT_ONCE_BELOW) return;
  try {
    compressedForm(body, encoding, true);
  } catch {
    // Then it is compressed as it is sent.
  }
}

/** A JSON answer's bytes and headers as the hook below sends them. */
export function encodedJson(
  body: Buffer,
  acceptEncoding: string | undefined,
): Soon<{ headers: Record<string, string>; body: Buffer }> {
  const encoding = body.length < COMPRESSED_FROM ? null : encodingOf(acceptEncoding);
  if (encoding === null) return { headers: PLAIN_JSON, body };
  return andThen(compressedForm(body, encoding, false), (compressed) => ({
    headers: COMPRESSED_JSON[encoding],
    body: compressed,
  }));
}

/** Large API answers go out compressed. */
export function installCompression(app: FastifyInstance, { prefix = '/api/' } = {}): void {
  // Callback style: an answer served from the caches costs no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.url.startsWith(prefix) || reply.hasHeader('content-encoding')) {
      return done(null, payload);
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    reply.header('vary', 'Accept-Encoding');
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < COMPRESSED_FROM) return done(null, payload);
    const encoding = encodingOf(request.headers['accept-encoding']);
    if (encoding === null) return done(null, payload);
    const compressed = compressedForm(body, encoding, body === payload);
    if (compressed instanceof Promise) {
      compressed.then((c) => sendCompressed(reply, encoding, c, done), done);
    } else sendCompressed(reply, encoding, compressed, done);
  });
}

function sendCompressed(
  reply: FastifyReply,
  encoding: Encoding,
  compressed: Buffer,
  done: (error: Error | null, payload: Buffer) => void,
): void {
  reply.header('content-encoding', encoding);
  done(null, compressed);
}
