import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';
import { badRequest } from '../http/errors';
import { objectBody } from '../http/validate';
import { pauseAt, writeSettings } from '../store/settings';

export const PAUSE_MINUTES = [15, 30, 60] as const;

/** Pausing new orders: for a while, or until the counter resumes them. */
export function staffPauseRoutes(app: FastifyInstance, ctx: AppContext): void {
  const answer = async () => {
    const pause = pauseAt(await ctx.settings({ generation: undefined }), ctx.now());
    return {
      success: true,
      data: { orders_paused: pause.paused, orders_paused_until: pause.until },
      message: pause.paused ? 'New orders are paused' : 'Taking orders',
    };
  };

  app.get('/pause', answer);

  // "minutes": 15, 30 or 60, or null for until resumed.
  app.put('/pause', async (request) => {
    const minutes = objectBody(request.body).minutes;
    if (minutes !== null && !PAUSE_MINUTES.includes(minutes as (typeof PAUSE_MINUTES)[number])) {
      throw badRequest(`"minutes" must be one of ${PAUSE_MINUTES.join(', ')}, or null`);
    }
    // Ends on a whole minute, so the time the customer is told is the time it ends.
    const until =
      minutes === null
        ? ''
        : new Date(
            Math.ceil((ctx.now().getTime() + (minutes as number) * 60_000) / 60_000) * 60_000,
          ).toISOString();
    await writeSettings(ctx.db, { orders_paused: 'true', orders_paused_until: until });
    return answer();
  });

  app.delete('/pause', async () => {
    await writeSettings(ctx.db, { orders_paused: 'false', orders_paused_until: '' });
    return answer();
  });
}
