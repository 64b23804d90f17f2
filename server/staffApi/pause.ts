import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type AppContext } from '../context.ts';
import { answers } from '../schemas/envelope.ts';
import { Nullable } from '../schemas/fields.ts';
import { recordActivity } from '../store/activity.ts';
import { settingsChanged } from '../store/catalogueChanges.ts';
import { pauseAt, writeSettings } from '../store/settings.ts';

import { staffOf } from './guard.ts';

export const PAUSE_MINUTES = [15, 30, 60] as const;

const pauseAnswer = answers(
  Type.Object({ orders_paused: Type.Boolean(), orders_paused_until: Nullable(Type.String()) }),
);

// "minutes": 15, 30 or 60, or null for until resumed.
const pauseSchema = {
  body: Type.Object({
    minutes: Type.Union([...PAUSE_MINUTES.map((m) => Type.Literal(m)), Type.Null()], {
      errorMessage: `"minutes" must be one of ${PAUSE_MINUTES.join(', ')}, or null`,
    }),
  }),
  response: pauseAnswer,
};

/** Pausing new orders: for a while, or until the counter resumes them. */
export function staffPauseRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Open apps are told, so their Home says at once whether orders are taken.
  const write = async (request: FastifyRequest, values: Record<string, string>, detail: string) => {
    await ctx.db.transaction().execute(async (trx) => {
      await writeSettings(trx, values);
      await recordActivity(trx, staffOf(request), { area: 'shop', detail }, ctx.now());
    });
    settingsChanged(ctx);
  };

  const answer = async () => {
    const pause = pauseAt(await ctx.settings(), ctx.now());
    return {
      success: true,
      data: { orders_paused: pause.paused, orders_paused_until: pause.until },
      message: pause.paused ? 'New orders are paused' : 'Taking orders',
    };
  };

  app.get('/pause', { schema: { response: pauseAnswer } }, answer);

  app.put('/pause', { schema: pauseSchema }, async (request) => {
    const { minutes } = request.body;
    // Ends on a whole minute, so the time the customer is told is the time it ends.
    const until =
      minutes === null
        ? ''
        : new Date(
            Math.ceil((ctx.now().getTime() + minutes * 60_000) / 60_000) * 60_000,
          ).toISOString();
    const detail =
      minutes === null ? 'New orders paused until resumed' : `New orders paused for ${minutes} min`;
    await write(request, { orders_paused: 'true', orders_paused_until: until }, detail);
    return answer();
  });

  app.delete('/pause', { schema: { response: pauseAnswer } }, async (request) => {
    await write(request, { orders_paused: 'false', orders_paused_until: '' }, 'New orders resumed');
    return answer();
  });
}
