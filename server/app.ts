import Fastify, { type FastifyInstance } from 'fastify';

import { authenticate } from './auth/guard';
import { type ServerOptions } from './config';
import { type AppContext, createContext } from './context';
import { openDatabase } from './db/database';
import { installErrorHandler } from './http/errors';
import { paymentGateway, type PaymentGateway } from './payments/gateway';
import { settleOpenPayments } from './payments/settle';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { coinRoutes } from './routes/coins';
import { feedbackRoutes } from './routes/feedback';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { recoveryRoutes } from './routes/recovery';
import { settingsRoutes } from './routes/settings';
import { imageRoutes, webRoutes } from './routes/static';
import { ensureBigCategory, seedIfEmpty } from './seed/seed';

export const API_PREFIX = '/api/app/customer';
export const BODY_LIMIT = 64 * 1024;

export interface BuildOptions extends ServerOptions {
  /** Replaces the payment gateway (tests). */
  gateway?: PaymentGateway;
}

export type VelmoraServer = FastifyInstance & { velmora: AppContext };

export async function buildServer(options: BuildOptions): Promise<VelmoraServer> {
  const db = await openDatabase(options.databaseUrl);
  await seedIfEmpty(db, options);
  await ensureBigCategory(db, options.seedBigCategory);
  const ctx = createContext(db, options, options.gateway ?? paymentGateway(options));

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: { level: options.logLevel, redact: ['req.headers.authorization'] },
  });
  app.decorate('velmora', ctx);
  app.decorateRequest('customer', null);
  app.decorateRequest('bearer', null);
  app.decorateRequest('generation', undefined);
  installErrorHandler(app);

  // An empty body counts as {}: the app's logout sends the JSON content type with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      const error = new SyntaxError('Request body is not valid JSON') as SyntaxError & {
        statusCode: number;
      };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // Access is by bearer token, never by cookie, so another origin gains nothing it could not
  // ask for directly; the web app in the Expo dev server runs on such an origin.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) {
      reply.header('access-control-allow-origin', options.corsOrigin);
    }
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

  app.get('/healthz', async () => ({ success: true, message: 'ok' }));
  imageRoutes(app);
  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate(db));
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
    },
    { prefix: API_PREFIX },
  );
  await webRoutes(app, options.webDir);
  // Payments left between the gateway and an order by the last run are settled now.
  const settling = settleOpenPayments(ctx).then(
    (count) => {
      if (count > 0) app.log.info(`settled ${count} open payments`);
    },
    (error: unknown) => app.log.error({ err: error }, 'settling open payments failed'),
  );
  app.addHook('onClose', async () => {
    await settling;
    await db.destroy();
  });
  return app as unknown as VelmoraServer;
}
