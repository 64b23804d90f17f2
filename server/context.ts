import { type FastifyRequest } from 'fastify';

import { type ServerOptions } from './config';
import { type Db } from './db/database';
import { type PaymentVerifier } from './payments';
import { MenuCache } from './routes/menuJson';

export interface AppContext {
  db: Db;
  options: ServerOptions;
  menus: MenuCache;
  payments: PaymentVerifier;
  /** Scheme and host for absolute picture addresses. */
  originOf(request: FastifyRequest): string;
  now(): Date;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function createContext(
  db: Db,
  options: ServerOptions,
  payments: PaymentVerifier,
): AppContext {
  return {
    db,
    options,
    menus: new MenuCache(options.timeZone),
    payments,
    originOf(request) {
      if (options.publicOrigin) return options.publicOrigin;
      const host = request.host;
      // The Host header is the client's word; only a plain host name may reach an address.
      return `${request.protocol}://${HOST.test(host) ? host : 'localhost'}`;
    },
    now: () => new Date(),
  };
}
