import { type FastifyRequest } from 'fastify';

import { lifetimeOf, sessionGuard } from './auth/guard.ts';
import { type ServerOptions } from './config.ts';
import { type Db } from './db/database.ts';
import { type PaymentGateway } from './payments/gateway.ts';
import { type PushSender } from './push/fcm.ts';
import { CatalogueChanges } from './store/catalogueChanges.ts';
import { MenuCache } from './store/menuCache.ts';
import { readSettings, type ShopSettings } from './store/settings.ts';
import { OrderEvents } from './stream/orderEvents.ts';

export interface AppContext {
  db: Db;
  options: ServerOptions;
  /** The menu and its categories, kept until a change is told to `catalogue`. */
  menus: MenuCache;
  catalogue: CatalogueChanges;
  gateway: PaymentGateway;
  /** Scheme and host for absolute picture addresses. */
  originOf(request: Pick<FastifyRequest, 'protocol' | 'host'>): string;
  now(): Date;
  /** The shop settings as stored now (one small read). */
  settings(): Promise<ShopSettings>;
  orderEvents: OrderEvents;
  /** Absent when no push credentials are configured. */
  push?: PushSender;
  /** The onRequest hook of the customer routes. */
  sessions: ReturnType<typeof sessionGuard>;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function createContext(
  db: Db,
  options: ServerOptions,
  gateway: PaymentGateway,
  push?: PushSender,
): AppContext {
  const now = () => new Date();
  const menus = new MenuCache(db, options.timeZone);
  return {
    db,
    options,
    menus,
    catalogue: new CatalogueChanges(menus),
    gateway,
    originOf(request) {
      if (options.publicOrigin) return options.publicOrigin;
      // The Host header is the client's word; only a plain host name may reach an address.
      const host = HOST.test(request.host) ? request.host : 'localhost';
      return `${request.protocol}://${host}`;
    },
    now,
    settings: () => readSettings(db),
    orderEvents: new OrderEvents(),
    push,
    sessions: sessionGuard(db, lifetimeOf(options), now),
  };
}
