/*
 * Checks that the answer to a write waits for its sync while the answer to a read does not. Each
 * test builds a small Fastify app with a hook placed between the two that `installDurableAnswers`
 * adds, then settles the sync and that hook by hand, in the order it wants to examine.
 */
import Fastify from 'fastify';

import { installDurableAnswers } from './durableAnswers';

/** A sync that resolves or fails when the test says so, counting its calls. */
function controlledSync() {
  // One entry for each sync begun, so the length tells how many there were and a test can settle
  // each by its index.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const durable = () =>
    new Promise<void>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, durable };
}

async function serverWith(durable: () => Promise<void>, betweenDone: Promise<void>) {
  const app = Fastify();
  const order: string[] = [];
  // `order` records that the hook was entered; it then holds the answer until `betweenDone`
  // resolves.
  installDurableAnswers(app, durable, () =>
    app.addHook('onSend', async (_request, _reply, payload) => {
      order.push('between');
      await betweenDone;
      return payload;
    }),
  );
  app.get('/read', async () => ({ read: true }));
  app.post('/write', async () => ({ written: true }));
  await app.ready();
  return { app, order };
}

describe('durable answers', () => {
  it('answers a read at once and a write only once its sync is done, begun before compression ends', async () => {
    const sync = controlledSync();
    // The promise runs its callback at once, so the empty function is replaced before anything can
    // call it.
    let finishBetween = () => {};
    const between = new Promise<void>((resolve) => (finishBetween = resolve));
    const { app } = await serverWith(sync.durable, between);
    finishBetween();
    expect((await app.inject({ method: 'GET', url: '/read' })).json()).toEqual({ read: true });
    expect(sync.calls).toHaveLength(0);

    let answered = false;
    const written = app.inject({ method: 'POST', url: '/write' }).then((answer) => {
      answered = true;
      return answer;
    });
    // One turn of the event loop lets the injected request reach the hooks. The hook between is
    // already released, so only the sync still holds the answer.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sync.calls).toHaveLength(1);
    expect(answered).toBe(false);
    sync.calls[0].resolve();
    expect((await written).json()).toEqual({ written: true });
    await app.close();
  });

  it('starts the sync while a slower hook between is still running', async () => {
    const sync = controlledSync();
    let finishBetween = () => {};
    const between = new Promise<void>((resolve) => (finishBetween = resolve));
    const { app, order } = await serverWith(sync.durable, between);
    const written = app.inject({ method: 'POST', url: '/write' });
    await new Promise((resolve) => setImmediate(resolve));
    // Both have begun and neither is finished, so the sync did not wait for the hook between.
    expect(order).toEqual(['between']);
    expect(sync.calls).toHaveLength(1);
    sync.calls[0].resolve();
    finishBetween();
    expect((await written).statusCode).toBe(200);
    await app.close();
  });

  it('fails the answer when the sync fails, even before the hooks between are done', async () => {
    const sync = controlledSync();
    let finishBetween = () => {};
    const between = new Promise<void>((resolve) => (finishBetween = resolve));
    // The error answer that follows is a write's answer too: its own sync succeeds.
    const { app } = await serverWith(
      () => (sync.calls.length === 0 ? sync.durable() : Promise.resolve()),
      between,
    );
    const written = app.inject({ method: 'POST', url: '/write' });
    await new Promise((resolve) => setImmediate(resolve));
    // Rejected while the second durable hook has not yet run: the failure has to be kept as a
    // value until that hook reads it, and not surface as an unhandled rejection during the next
    // turn.
    sync.calls[0].reject(new Error('EIO'));
    await new Promise((resolve) => setImmediate(resolve));
    finishBetween();
    expect((await written).statusCode).toBe(500);
    await app.close();
  });
});
