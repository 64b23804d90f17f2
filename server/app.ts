import Fastify, { type FastifyInstance } from 'fastify';

import { type ServerOptions } from './config.ts';
import { type AppContext, createContext } from './context.ts';
import { databaseKind, openDatabase } from './db/database.ts';
import { limitConnections } from './http/connectionLimits.ts';
import { answerClientError, installErrorHandler } from './http/errors.ts';
import { installPlugins } from './http/plugins.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { loggerOptions, ServerLogController } from './log.ts';
import { paymentGateway, type PaymentGateway } from './payments/gateway.ts';
import { startSettler } from './payments/settler.ts';
import { fcmSender, type PushSender, readServiceAccount } from './push/fcm.ts';
import { orderPusher } from './push/orderPush.ts';
import { accountRoutes } from './routes/account.ts';
import { accountDeletionRoutes } from './routes/accountDeletion.ts';
import { addressRoutes } from './routes/addresses.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { coinRoutes } from './routes/coins.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { orderAgainRoutes } from './routes/orderAgain.ts';
import { orderRoutes } from './routes/orders.ts';
import { orderStreamRoutes } from './routes/orderStream.ts';
import { paymentRoutes } from './routes/payments.ts';
import { recoveryRoutes } from './routes/recovery.ts';
import { searchRoutes } from './routes/search.ts';
import { settingsRoutes } from './routes/settings.ts';
import { imageRoutes, webRoutes } from './routes/static.ts';
import { Acknowledgement } from './schemas/envelope.ts';
import { ajvOptions } from './schemas/validation.ts';
import { ensureBigCategory, ensureDemoStaff, seedIfEmpty } from './seed/seed.ts';
import { staffApi } from './staffApi/staffApi.ts';
import { staffWebRoutes } from './staffWeb/routes.ts';
import { announceCatalogueChange, relayChanges } from './stream/relay.ts';

export const API_PREFIX = '/api/app/customer';
export const STAFF_API_PREFIX = '/api/staff';
export const BODY_LIMIT = 64 * 1024;

export interface BuildOptions extends ServerOptions {
  /** Replaces the payment gateway (tests). */
  gateway?: PaymentGateway;
  /** Replaces the FCM sender (tests). */
  push?: PushSender;
}

export type VelmoraServer = FastifyInstance & { velmora: AppContext };

export async function buildServer(options: BuildOptions): Promise<VelmoraServer> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    ajv: ajvOptions,
    trustProxy: options.trustProxy,
    // A client that sends its request slowly, or never finishes it, holds a socket: each
    // is closed after the time-out, so many of them cannot starve the customers.
    requestTimeout: options.requestTimeoutMs,
    connectionTimeout: options.requestTimeoutMs,
    keepAliveTimeout: Math.min(5000, options.requestTimeoutMs),
    http: { connectionsCheckingInterval: Math.min(1000, options.requestTimeoutMs) },
    clientErrorHandler: answerClientError,
    logger: loggerOptions(options.logLevel),
    logController: new ServerLogController(),
  });
  // A flood of sockets, or requests dripped in byte by byte, must leave room for the others.
  limitConnections(
    app.server,
    {
      total: options.maxConnections,
      perAddress: options.trustProxy ? undefined : options.maxConnectionsPerAddress,
      requestMs: options.requestTimeoutMs,
    },
    (socket) =>
      answerClientError(
        Object.assign(new Error('request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
        socket,
      ),
  );
  // Whether this start changed what other processes on the database may hold in memory.
  let rewritten = false;
  const db = await openDatabase(
    options.databaseUrl,
    (error, message) => app.log.error({ err: error }, message),
    async (fresh, migrated) => {
      const seeded = await seedIfEmpty(fresh, options);
      const added = await ensureBigCategory(fresh, options.seedBigCategory);
      await ensureDemoStaff(fresh, options);
      rewritten = migrated || seeded || added;
    },
  );
  const push =
    options.push ??
    (options.fcmServiceAccountFile
      ? fcmSender(readServiceAccount(options.fcmServiceAccountFile), options.fcmApiOrigin)
      : undefined);
  const ctx = createContext(db, options, options.gateway ?? paymentGateway(options), push);
  app.decorate('velmora', ctx);
  app.decorateRequest('customer', null);
  app.decorateRequest('bearer', null);
  app.decorateRequest('staffMember', null);
  installErrorHandler(app);
  await installPlugins(app, options);
  await installSecurityHeaders(app, {
    webDir: options.webDir,
    connectOrigins: options.connectOrigins,
  });

  const health = { schema: { response: { 200: Acknowledgement } } };
  app.get('/healthz', health, async () => ({ success: true, message: 'ok' }));
  imageRoutes(app, options.uploadDir);
  await app.register(
    async (api) => {
      api.addHook('onRequest', ctx.sessions.hook);
      accountRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      cartRoutes(api, ctx);
      settingsRoutes(api, ctx);
      addressRoutes(api, ctx);
      orderRoutes(api, ctx);
      paymentRoutes(api, ctx);
      coinRoutes(api, ctx);
      feedbackRoutes(api, ctx);
      recoveryRoutes(api, ctx);
      orderStreamRoutes(api, ctx);
      searchRoutes(api, ctx);
      orderAgainRoutes(api, ctx);
      accountDeletionRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  await app.register(staffApi(ctx), { prefix: STAFF_API_PREFIX });
  staffWebRoutes(app);
  if (push) {
    const pusher = orderPusher(ctx, push, (error) => app.log.error({ err: error }, 'push failed'));
    // The process that made a change sends its push; the others only pass it to streams.
    ctx.orderEvents.subscribe((change) => {
      if (!change.relayed) pusher(change);
    });
  }
  if (databaseKind(options.databaseUrl) === 'postgres') {
    const relay = relayChanges(
      options.databaseUrl,
      { orders: ctx.orderEvents, catalogue: ctx.catalogue },
      (error) => app.log.error({ err: error }, 'change relay failed'),
    );
    await relay.ready;
    app.addHook('onClose', () => relay.stop());
    if (rewritten) {
      await announceCatalogueChange(db, 'menu');
      await announceCatalogueChange(db, 'settings');
    }
  }
  await webRoutes(app, options.webDir);
  // Payments left between the gateway and an order by the last run are settled now, and
  // owed refunds and unreported payments every minute after.
  const settler = startSettler(ctx, options.settleEveryMs, {
    info: (message) => app.log.info(message),
    error: (error, message) => app.log.error({ err: error }, message),
  });
  // Open streams would hold the server open for as long as their clients stay.
  app.addHook('preClose', async () => ctx.orderEvents.closeAll());
  app.addHook('onClose', async () => {
    await settler.stop();
    await db.destroy();
  });
  return app as unknown as VelmoraServer;
}
