import { createServer } from 'node:http';

import Fastify, { type FastifyInstance } from 'fastify';

import { type ServerOptions } from './config';
import { type AppContext, createContext } from './context';
import { databaseKind, durableWrites, openDatabase } from './db/database';
import { installCompression } from './http/compression';
import { installDurableAnswers } from './http/durableAnswers';
import { answerClientError, installErrorHandler } from './http/errors';
import { FastLane } from './http/fastLane';
import { jsonBody } from './http/validate';
import { loggerOptions, ServerLogController } from './log';
import { paymentGateway, type PaymentGateway } from './payments/gateway';
import { settleOpenPayments } from './payments/settle';
import { fcmSender, type PushSender, readServiceAccount } from './push/fcm';
import { orderPusher } from './push/orderPush';
import { accountRoutes } from './routes/account';
import { accountDeletionRoutes } from './routes/accountDeletion';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { coinRoutes } from './routes/coins';
import { feedbackRoutes } from './routes/feedback';
import { orderAgainRoutes } from './routes/orderAgain';
import { orderRoutes } from './routes/orders';
import { orderStreamRoutes } from './routes/orderStream';
import { paymentRoutes } from './routes/payments';
import { recoveryRoutes } from './routes/recovery';
import { searchRoutes } from './routes/search';
import { settingsRoutes } from './routes/settings';
import { imageRoutes, webRoutes } from './routes/static';
import { Acknowledgement } from './schemas/envelope';
import { ajvOptions } from './schemas/validation';
import { ensureBigCategory, ensureDemoStaff, seedIfEmpty } from './seed/seed';
import { staffApi } from './staffApi/staffApi';
import { staffWebRoutes } from './staffWeb/routes';
import { relayOrderChanges } from './stream/relay';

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
  const cors = { 'access-control-allow-origin': options.corsOrigin };
  const lane = new FastLane(cors);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    ajv: ajvOptions,
    trustProxy: options.trustProxy,
    // Node's server as Fastify would make it, with the lane's listener in front of Fastify's.
    serverFactory: (handler) => {
      const server = createServer(
        { connectionsCheckingInterval: Math.min(1000, options.requestTimeoutMs) },
        lane.front(handler),
      );
      // A client that sends its request slowly, or never finishes it, holds a socket: each
      // is closed after the time-out, so many of them cannot starve the customers.
      server.requestTimeout = options.requestTimeoutMs;
      server.keepAliveTimeout = Math.min(5000, options.requestTimeoutMs);
      return server.setTimeout(options.requestTimeoutMs);
    },
    clientErrorHandler: answerClientError,
    logger: loggerOptions(options.logLevel),
    logController: new ServerLogController(),
  });
  const db = await openDatabase(
    options.databaseUrl,
    (error, message) => app.log.error({ err: error }, message),
    async (fresh) => {
      await seedIfEmpty(fresh, options);
      await ensureBigCategory(fresh, options.seedBigCategory);
      await ensureDemoStaff(fresh, options);
    },
  );
  const push =
    options.push ??
    (options.fcmServiceAccountFile
      ? fcmSender(readServiceAccount(options.fcmServiceAccountFile), options.fcmApiOrigin)
      : undefined);
  const ctx = createContext(db, options, options.gateway ?? paymentGateway(options), lane, push);
  app.decorate('velmora', ctx);
  app.decorateRequest('customer', null);
  app.decorateRequest('bearer', null);
  app.decorateRequest('generation', undefined);
  app.decorateRequest('staffMember', null);
  installErrorHandler(app);
  installDurableAnswers(
    app,
    () => durableWrites(db),
    () => installCompression(app),
  );

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    let parsed: unknown;
    try {
      parsed = jsonBody(typeof body === 'string' ? body : body.toString('utf8'));
    } catch (error) {
      return done(error as Error, undefined);
    }
    done(null, parsed);
  });

  // Access is by bearer token, never by cookie, so another origin gains nothing it could not
  // ask for directly; the web app in the Expo dev server runs on such an origin.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) reply.headers(cors);
    done();
  });
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send(),
  );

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
    const pusher = orderPusher(db, push, (error) => app.log.error({ err: error }, 'push failed'));
    // The process that made a change sends its push; the others only pass it to streams.
    ctx.orderEvents.subscribe((change) => {
      if (!change.relayed) pusher(change);
    });
  }
  if (databaseKind(options.databaseUrl) === 'postgres') {
    const relay = relayOrderChanges(options.databaseUrl, ctx.orderEvents, (error) =>
      app.log.error({ err: error }, 'order relay failed'),
    );
    await relay.ready;
    app.addHook('onClose', () => relay.stop());
  }
  await webRoutes(app, options.webDir);
  // Payments left between the gateway and an order by the last run are settled now.
  const settling = settleOpenPayments(ctx).then(
    (count) => {
      if (count > 0) app.log.info(`settled ${count} open payments`);
    },
    (error: unknown) => app.log.error({ err: error }, 'settling open payments failed'),
  );
  // Open streams would hold the server open for as long as their clients stay.
  app.addHook('preClose', async () => {
    lane.close();
    ctx.orderEvents.closeAll();
  });
  // The lane answers without the per-request log line, so only while that line is off; it
  // reads the host itself, so only where no proxy's word is taken for it.
  if (!['trace', 'debug'].includes(app.log.level) && !options.trustProxy) lane.open();
  app.addHook('onClose', async () => {
    await settling;
    await db.destroy();
  });
  return app as unknown as VelmoraServer;
}
