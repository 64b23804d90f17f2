import { type FastifyInstance } from 'fastify';

/**
 * An answer to a request that may have written (any method but GET and HEAD) leaves only
 * once `durable` says those writes are on disk. The wait begins as soon as the answer is
 * ready, so the onSend hooks that `between` installs (compression) run while it lasts.
 */
export function installDurableAnswers(
  app: FastifyInstance,
  durable: () => Promise<void>,
  between: () => void,
): void {
  const waits = new WeakMap<object, Promise<Error | null>>();
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      // Settled into a value at once, so a failure is never an unhandled rejection.
      waits.set(
        request,
        durable().then(
          () => null,
          (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
        ),
      );
    }
    done(null, payload);
  });
  between();
  app.addHook('onSend', (request, _reply, payload, done) => {
    const wait = waits.get(request);
    if (!wait) return done(null, payload);
    void wait.then((error) => (error ? done(error) : done(null, payload)));
  });
}
