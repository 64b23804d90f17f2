import { readFileSync } from 'node:fs';
import { type IncomingMessage, type Server } from 'node:http';
import { type Socket } from 'node:net';

/** The process's limit of open files, where the system tells it; sockets count against it. */
export function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

// Files the process needs besides client sockets: the database, its pool, logs, uploads.
const FILES_KEPT = 200;

/** Connections served at once: below the file limit, so a flood cannot take the last file. */
export function connectionCap(fileLimit: number | undefined): number {
  return Math.max(100, (fileLimit ?? 1024) - FILES_KEPT);
}

export interface ConnectionLimits {
  /** connections in all */
  total: number;
  /** connections from one client address; undefined behind a proxy, which is one address */
  perAddress: number | undefined;
  /** a request still not received whole this long after its first byte is closed */
  requestMs: number;
}

/**
 * Guards the sockets before any request is read: caps on connections in all and per client
 * address, and a deadline for receiving each whole request, counted from its first byte
 * however slowly the rest drips in. `expire` answers the socket of an overdue request.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  expire: (socket: Socket) => void,
): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (limits.perAddress !== undefined && count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
    watchRequests(socket, limits.requestMs, expire);
  });
  server.on('request', (request: IncomingMessage, response) => {
    const watch = watched.get(request.socket);
    if (!watch) return;
    watch.request = request;
    // Answered: the next byte on this connection starts the next request's time.
    response.once('finish', () => watch.disarm());
  });
}

interface Watch {
  request: IncomingMessage | undefined;
  disarm(): void;
}

const watched = new WeakMap<Socket, Watch>();

function watchRequests(socket: Socket, ms: number, expire: (socket: Socket) => void): void {
  let timer: NodeJS.Timeout | undefined;
  const watch: Watch = {
    request: undefined,
    disarm() {
      clearTimeout(timer);
      timer = undefined;
      watch.request = undefined;
    },
  };
  watched.set(socket, watch);
  socket.on('data', () => {
    timer ??= setTimeout(() => {
      // Received whole and still being answered (an order stream): not a slow request.
      if (watch.request?.complete) {
        timer = undefined;
        return;
      }
      expire(socket);
    }, ms);
  });
  socket.once('close', () => clearTimeout(timer));
}
