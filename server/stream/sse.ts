import { type FastifyReply, type FastifyRequest } from 'fastify';

export interface EventSink {
  send(event: string, data: unknown): void;
  close(): void;
  readonly closed: boolean;
}

/** Comments keep proxies and phones from dropping a quiet connection. */
export const HEARTBEAT_MS = 25_000;

/**
 * Turns the reply into a server-sent-events stream. The reply is taken over from Fastify, so
 * the headers its hooks would add (CORS) are written here.
 */
export function openEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  corsOrigin: string,
  onClose: () => void,
  heartbeatMs = HEARTBEAT_MS,
): EventSink {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
    'access-control-allow-origin': corsOrigin,
  });
  let closed = false;
  const heartbeat = setInterval(() => raw.write(': ping\n\n'), heartbeatMs);
  const finish = () => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    onClose();
  };
  request.raw.on('close', finish);
  raw.on('close', finish);
  // The client waits this long before it reconnects on its own.
  raw.write('retry: 2000\n\n');
  return {
    send(event, data) {
      if (closed) return;
      raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    close() {
      if (closed) return;
      raw.end();
      finish();
    },
    get closed() {
      return closed;
    },
  };
}

/**
 * Ends the stream once its sign-in no longer holds: checked every `intervalMs`, and at once
 * whenever `recheckOn`, if given, calls the check it is handed.
 */
export function closeWhenSignedOut(
  sink: EventSink,
  intervalMs: number,
  stillSignedIn: () => Promise<boolean>,
  recheckOn?: (check: () => void) => () => void,
): () => void {
  const check = () => {
    stillSignedIn().then(
      (yes) => {
        if (!yes) sink.close();
      },
      () => undefined,
    );
  };
  const timer = setInterval(check, intervalMs);
  const stopRechecks = recheckOn?.(check);
  return () => {
    clearInterval(timer);
    stopRechecks?.();
  };
}
