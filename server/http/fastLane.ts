import { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';

/** What a lane route is asked with: the request's plain query, headers, scheme and host. */
export interface LaneAsk {
  query: Readonly<Record<string, string>>;
  headers: IncomingHttpHeaders;
  protocol: 'http' | 'https';
  /** As the framework reads it where no proxy is trusted. */
  host: string;
}

export interface LaneAnswer {
  /** In the order the route's own answer sets them; the length is added. The same object
   * for the same headers, so that each body's whole set is built once. */
  headers: Record<string, string>;
  body: Buffer;
}

/** The answer from memory alone, or undefined where the route has to read, write or refuse. */
export type LaneRoute = (ask: LaneAsk) => LaneAnswer | undefined;

/** A write's answer, whatever its status. */
export interface LaneReply extends LaneAnswer {
  status: number;
}

/**
 * A write the lane takes whole. `admit` decides from the request line and headers alone,
 * before the body is read, since a body once read cannot be handed on; `answer` then
 * answers every outcome itself (refusals and failures too) as the framework would.
 */
export interface LaneWrite<T> {
  admit(ask: LaneAsk): T | undefined;
  answer(admitted: T, body: string): Promise<LaneReply>;
}

// Writes whose bodies are small JSON objects; anything longer is the framework's to read.
const MAX_WRITE_BODY = 4096;
const WRITE_LENGTH = /^[1-9][0-9]{0,3}$/;

// Queries kept, each at most this long, so what clients send cannot fill the memory.
const MAX_QUERIES = 4096;
const KEPT_QUERY_LENGTH = 256;

const NO_QUERY: Readonly<Record<string, string>> = Object.freeze({});

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

// Letters, digits, "_", "." and "-": names and values every query parser reads alike.
const plainCode = (code: number) =>
  (code >= 0x61 && code <= 0x7a) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x30 && code <= 0x39) ||
  code === 0x5f ||
  code === 0x2e ||
  code === 0x2d;

/** The query as names and values where it is plain (no escapes, no repeats); else undefined. */
export function plainQuery(search: string): Record<string, string> | undefined {
  const query: Record<string, string> = {};
  let start = 0;
  while (search !== '' && start <= search.length) {
    let end = search.indexOf('&', start);
    if (end === -1) end = search.length;
    let equals = -1;
    for (let at = start; at < end; at++) {
      const code = search.charCodeAt(at);
      if (code === 0x3d && equals === -1) equals = at;
      else if (!plainCode(code)) return undefined;
    }
    const name = search.slice(start, equals === -1 ? end : equals);
    if (name === '' || name in query) return undefined;
    query[name] = equals === -1 ? '' : search.slice(equals + 1, end);
    start = end + 1;
  }
  return query;
}

/**
 * Hot requests answered in front of the framework. A GET route registers what it can answer
 * from its own caches alone; a write route, the writes it takes whole. Every other request,
 * and every one a route does not take, goes on to the framework unchanged, which answers it
 * as usual (and fills those caches).
 */
export class FastLane {
  private readonly routes = new Map<string, LaneRoute>();
  private readonly writes = new Map<string, LaneWrite<unknown>>();
  // Each body's whole header set, built once: the same body goes out again and again.
  private readonly heads = new WeakMap<Buffer, { from: object; head: Record<string, string> }>();
  // The same few queries come again and again (each customer's own); read-only once parsed.
  private readonly queries = new Map<string, Readonly<Record<string, string>> | undefined>();
  private isOpen = false;
  /** Answers given here, for tests. */
  served = 0;

  /** `common`: the headers the framework sets first on every answer the lane may give. */
  constructor(private readonly common: Record<string, string>) {}

  get(path: string, route: LaneRoute): void {
    this.routes.set(path, route);
  }

  write<T>(method: 'POST' | 'PUT', path: string, route: LaneWrite<T>): void {
    this.writes.set(`${method} ${path}`, route as LaneWrite<unknown>);
  }

  /** Until then, and after `close`, everything goes to the framework. */
  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }

  /** The server's request listener: the lane's answer where it has one, else `next`. */
  front(next: Listener): Listener {
    return (request, response) => {
      if (!this.answered(request, response)) next(request, response);
    };
  }

  private queryOf(search: string) {
    if (this.queries.has(search)) return this.queries.get(search);
    const query = plainQuery(search);
    if (search.length > KEPT_QUERY_LENGTH) return query;
    if (this.queries.size >= MAX_QUERIES) this.queries.clear();
    this.queries.set(search, query && Object.freeze(query));
    return query;
  }

  private askOf(request: IncomingMessage, query: Readonly<Record<string, string>>): LaneAsk {
    const { headers } = request;
    return {
      query,
      headers,
      protocol: (request.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http',
      host: headers.host ?? '',
    };
  }

  private answered(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.isOpen) return false;
    if (request.method !== 'GET') return this.written(request, response);
    // A request with a body is the framework's to read.
    const { headers } = request;
    if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined) {
      return false;
    }
    const url = request.url ?? '';
    const mark = url.indexOf('?');
    const route = this.routes.get(mark === -1 ? url : url.slice(0, mark));
    if (!route) return false;
    const query = this.queryOf(mark === -1 ? '' : url.slice(mark + 1));
    if (!query) return false;
    let answer: LaneAnswer | undefined;
    try {
      answer = route(this.askOf(request, query));
    } catch {
      // A refusal is the framework's to answer, through its error handler.
      return false;
    }
    if (!answer) return false;
    this.send(response, 200, answer, true);
    this.served += 1;
    return true;
  }

  /** `kept`: the body is one of the routes' kept ones, which go out again and again. */
  private send(
    response: ServerResponse,
    status: number,
    { headers, body }: LaneAnswer,
    kept: boolean,
  ): void {
    let known = kept ? this.heads.get(body) : undefined;
    if (known?.from !== headers) {
      const length = { 'content-length': String(body.length) };
      known = { from: headers, head: { ...this.common, ...headers, ...length } };
      if (kept) this.heads.set(body, known);
    }
    response.writeHead(status, known.head);
    response.end(body);
  }

  /** A write of a registered route, with a small JSON body and a session known at once. */
  private written(request: IncomingMessage, response: ServerResponse): boolean {
    const route = this.writes.get(`${request.method} ${request.url}`);
    const { headers } = request;
    const length = headers['content-length'];
    if (
      !route ||
      headers['content-type'] !== 'application/json' ||
      headers['transfer-encoding'] !== undefined ||
      headers.expect !== undefined ||
      length === undefined ||
      !WRITE_LENGTH.test(length) ||
      Number(length) > MAX_WRITE_BODY
    ) {
      return false;
    }
    let admitted: unknown;
    try {
      admitted = route.admit(this.askOf(request, NO_QUERY));
    } catch {
      return false;
    }
    if (admitted === undefined) return false;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A client gone before its body ended gets no answer; its socket is already closed.
    request.on('error', () => {});
    request.once('end', () => {
      route.answer(admitted, Buffer.concat(chunks).toString('utf8')).then(
        (reply) => this.send(response, reply.status, reply, false),
        () => response.destroy(),
      );
    });
    this.served += 1;
    return true;
  }
}
