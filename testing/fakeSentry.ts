import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/** One event as it arrived, with the request that carried it. */
export interface ArrivedEvent {
  /** The ingest path and query the SDK posted to (the key travels there or in a header). */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The raw envelope, to look for what must never leave. */
  raw: string;
  event: Record<string, any>;
}

/** A local stand-in for Sentry's ingest: the DSN points here, and every event is kept. */
export class FakeSentry {
  readonly events: ArrivedEvent[] = [];
  private readonly waiting: (() => void)[] = [];
  private server!: Server;

  get dsn(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://publickey@127.0.0.1:${port}/42`;
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        const raw = (
          request.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body
        ).toString();
        // An envelope: a header line, then an item header and its payload per item.
        const lines = raw.split('\n');
        for (let i = 1; i + 1 < lines.length; i += 2) {
          if (JSON.parse(lines[i]).type === 'event') {
            this.events.push({
              url: request.url ?? '',
              headers: request.headers,
              raw,
              event: JSON.parse(lines[i + 1]),
            });
          }
        }
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        this.waiting.splice(0).forEach((wake) => wake());
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  /** Resolves once `count` events have arrived. */
  async received(count: number): Promise<ArrivedEvent[]> {
    while (this.events.length < count) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    return this.events;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
