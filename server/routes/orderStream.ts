import { type FastifyInstance } from 'fastify';

import { customerOf, expiresAt, lifetimeOf, sessionState } from '../auth/guard.ts';
import { tokenHash } from '../auth/tokens.ts';
import { type AppContext } from '../context.ts';
import { customerOfToken } from '../store/customers.ts';
import { orderRow } from '../store/orders.ts';
import { readSettings } from '../store/settings.ts';
import { closeWhenSignedOut, openEventStream } from '../stream/sse.ts';

import { orderRecords } from './orders.ts';

/**
 * The signed-in customer's order changes as server-sent events: each "order" event holds the
 * order record as the history answers it. A "catalogue" event ({"what": "menu"} or
 * {"what": "settings"}) tells that the counter changed the menu or the shop, so open screens
 * read them again. The stream ends when the sign-in does.
 */
export function orderStreamRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/order-stream', async (request, reply) => {
    const customer = customerOf(request);
    const hash = tokenHash(request.bearer ?? '');
    const origin = ctx.originOf(request);
    const cleanups: (() => void)[] = [];
    const sink = openEventStream(request, reply, ctx.options.corsOrigin, () => {
      for (const cleanup of cleanups) cleanup();
    });
    cleanups.push(
      ctx.orderEvents.openStream({
        customerId: customer.id,
        sessionId: customer.session_id,
        close: () => sink.close(),
      }),
    );
    // Only this customer's orders, each read after the commit that announced it and sent in
    // the order announced, so a slow read never lands an older status after a newer one.
    let queue = Promise.resolve();
    cleanups.push(
      ctx.orderEvents.subscribe((change) => {
        if (change.customerId !== customer.id) return;
        queue = queue
          .then(async () => {
            const row = await orderRow(ctx.db, change.orderId);
            if (!row || row.customer_id !== customer.id || sink.closed) return;
            const [record] = await orderRecords(ctx, [row], origin, await readSettings(ctx.db));
            sink.send('order', record);
          })
          .catch((error: unknown) => request.log.error({ err: error }, 'order event failed'));
      }),
    );
    for (const what of ['menu', 'settings'] as const) {
      cleanups.push(ctx.catalogue.on(what, () => sink.send('catalogue', { what })));
    }
    // A sign-in can also end elsewhere (another process, a password reset, expiry).
    const lifetime = lifetimeOf(ctx.options);
    const stillSignedIn = async () => {
      const session = await customerOfToken(ctx.db, hash);
      return !!session && sessionState(session, lifetime, ctx.now().getTime()) !== 'expired';
    };
    // Checked again the moment the session would expire, not at the next round of checks.
    const expiry = setTimeout(
      () =>
        void stillSignedIn().then(
          (yes) => yes || sink.close(),
          () => undefined,
        ),
      Math.min(Math.max(0, expiresAt(customer, lifetime) - ctx.now().getTime()), 2 ** 31 - 1),
    );
    cleanups.push(() => clearTimeout(expiry));
    cleanups.push(closeWhenSignedOut(sink, ctx.options.streamRecheckMs, stillSignedIn));
    sink.send('ready', { customer_id: customer.id });
  });
}
