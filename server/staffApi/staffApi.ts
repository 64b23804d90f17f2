import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';

import { staffAuthRoutes } from './auth';
import { authenticateStaff } from './guard';
import { staffMenuRoutes } from './menu';
import { staffOrderRoutes } from './orders';
import { staffOrderSearchRoutes } from './orderSearch';
import { staffPauseRoutes } from './pause';
import { staffShopRoutes } from './shop';
import { staffMemberRoutes } from './staffMembers';
import { staffTodayRoutes } from './today';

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
