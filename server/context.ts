import { type FastifyRequest } from 'fastify';

import { lifetimeOf, type SessionGuard, sessionGuard } from './auth/guard';
import { type ServerOptions } from './config';
import { type Db, tablesGeneration } from './db/database';
import { ReadCache } from './db/readCache';
import { type FastLane } from './http/fastLane';
import { type PaymentGateway } from './payments/gateway';
import { type PushSender } from './push/fcm';
import { MenuCache } from './store/menuJson';
import { readSettings, type ShopSettings } from './store/settings';
import { OrderEvents } from './stream/orderEvents';
import { type Soon } from './util/soon';

export interface AppContext {
  db: Db;
  options: ServerOptions;
  menus: MenuCache;
  gateway: PaymentGateway;
  /** Scheme and host for absolute picture addresses. */
  originOf(request: Pick<FastifyRequest, 'protocol' | 'host'>): string;
  now(): Date;
  /** The shop settings, read again only after they change: at once while they are known. */
  settings(request: Pick<FastifyRequest, 'generation'>): Soon<ShopSettings>;
  orderEvents: OrderEvents;
  /** Absent when no push credentials are configured. */
  push?: PushSender;
  /** The customers' sessions: the routes' guard, and what the lane may take from it. */
  sessions: SessionGuard;
  /** Where hot routes register what they answer in front of the framework. */
  lane: FastLane;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function createContext(
  db: Db,
  options: ServerOptions,
  gateway: PaymentGateway,
  lane: FastLane,
  push?: PushSender,
): AppContext {
  const settingsCache = new ReadCache<ShopSettings>(1);
  const now = () => new Date();
  let last = { host: '', protocol: '', origin: '' };
  return {
    db,
    options,
    menus: new MenuCache(options.timeZone),
    gateway,
    originOf(request) {
      if (options.publicOrigin) return options.publicOrigin;
      const { host, protocol } = request;
      // The last one is kept: nearly every request names the same host.
      if (host !== last.host || protocol !== last.protocol) {
        // The Host header is the client's word; only a plain host name may reach an address.
        last = { host, protocol, origin: `${protocol}://${HOST.test(host) ? host : 'localhost'}` };
      }
      return last.origin;
    },
    now,
    settings(request) {
      const generation = tablesGeneration(db, ['settings'], request.generation);
      const cached = settingsCache.get(generation, '');
      if (cached) return cached;
      return readSettings(db).then((settings) => {
        settingsCache.set(generation, '', settings);
        return settings;
      });
    },
    orderEvents: new OrderEvents(),
    push,
    sessions: sessionGuard(db, lifetimeOf(options), now),
    lane,
  };
}
