import { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';

/** What a lane route is asked with: the request's plain query, headers, scheme and host. */
export interface LaneAsk {
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  protocol: 'http' | 'https';
  /** As the framework reads it where no proxy is trusted. */
  host: string;
}

export interface LaneAnswer {
  /** In the order the route's own answer sets them; the length is added. */
  headers: Record<string, string>;
  body: Buffer;
}

/** The answer from memory alone, or undefined where the route has to read, write or refuse. */
export type LaneRoute = (ask: LaneAsk) => LaneAnswer | undefined;

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

// Names and values every query parser reads alike: no escapes, no "+", no repeats.
const PLAIN = /^[\w.-]*$/;

/** The query as names and values where it is plain; undefined where it is not. */
export function plainQuery(search: string): Record<string, string> | undefined {
  const query: Record<string, string> = {};
  if (search === '') return query;
  for (const pair of search.split('&')) {
    const at = pair.indexOf('=');
    const name = at === -1 ? pair : pair.slice(0, at);
    const value = at === -1 ? '' : pair.slice(at + 1);
    if (name === '' || !PLAIN.test(name) || !PLAIN.test(value) || name in query) return undefined;
    query[name] = value;
  }
  return query;
}

/**
 * Hot GETs answered straight from memory, in front of the framework. A route registers what
 * it can answer from its own caches alone; every other request, and every one the route
 * cannot answer that way, goes on to the framework unchanged, which answers it as usual (and
 * fills those caches).
 */
export class FastLane {
  private readonly routes = new Map<string, LaneRoute>();
  private isOpen = false;
  /** Answers given here, for tests. */
  served = 0;

  /** `common`: the headers the framework sets first on every answer the lane may give. */
  constructor(private readonly common: Record<string, string>) {}

  get(path: string, route: LaneRoute): void {
    this.routes.set(path, route);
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

  private answered(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.isOpen || request.method !== 'GET') return false;
    // A request with a body is the framework's to read.
    const { headers } = request;
    if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined) {
      return false;
    }
    const url = request.url ?? '';
    const mark = url.indexOf('?');
    const route = this.routes.get(mark === -1 ? url : url.slice(0, mark));
    if (!route) return false;
    const query = plainQuery(mark === -1 ? '' : url.slice(mark + 1));
    if (!query) return false;
    let answer: LaneAnswer | undefined;
    try {
      answer = route({
        query,
        headers,
        protocol: (request.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http',
        host: headers.host ?? '',
      });
    } catch {
      // A refusal is the framework's to answer, through its error handler.
      return false;
    }
    if (!answer) return false;
    response.writeHead(200, {
      ...this.common,
      ...answer.headers,
      'content-length': String(answer.body.length),
    });
    response.end(answer.body);
    this.served += 1;
    return true;
  }
}
