import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context.ts';

import { staffAuthRoutes } from './auth.ts';
import { authenticateStaff } from './guard.ts';
import { staffMenuRoutes } from './menu.ts';
import { staffOrderRoutes } from './orders.ts';
import { staffOrderSearchRoutes } from './orderSearch.ts';
import { staffPauseRoutes } from './pause.ts';
import { staffShopRoutes } from './shop.ts';
import { staffMemberRoutes } from './staffMembers.ts';
import { staffTodayRoutes } from './today.ts';

/** The counter's API, behind staff sign-in only. */
export function staffApi(ctx: AppContext) {
  return async (api: FastifyInstance) => {
    api.addHook('onRequest', authenticateStaff(ctx.db, ctx.now));
    staffAuthRoutes(api, ctx);
    staffOrderRoutes(api, ctx);
    staffPauseRoutes(api, ctx);
    staffMenuRoutes(api, ctx);
    staffShopRoutes(api, ctx);
    staffMemberRoutes(api, ctx);
    staffTodayRoutes(api, ctx);
    staffOrderSearchRoutes(api, ctx);
  };
}
