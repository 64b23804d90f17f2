import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { passwordMatches } from '../auth/passwords.ts';
import { guessCounts, Throttle } from '../auth/throttle.ts';
import { type AppContext } from '../context.ts';
import { conflict, forbidden } from '../http/errors.ts';
import { settleOpenPayments } from '../payments/settle.ts';
import { Password } from '../schemas/customer.ts';
import { answers, EmptyList } from '../schemas/envelope.ts';
import { deleteAccount } from '../store/accountDeletion.ts';
import { menuChanged } from '../store/catalogueChanges.ts';
import { findCustomerByMobile } from '../store/customers.ts';

import { CURRENT_PASSWORD } from './account.ts';

const deleteSchema = {
  body: Type.Object({ password: Password }),
  response: answers(EmptyList),
};

export const ORDER_IN_PROGRESS =
  'You have an order in progress. Please wait until it is delivered, or cancel it first';

export function accountDeletionRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const throttle = new Throttle(ctx.db, ctx.now);
  // The password is asked again: a token left on a shared phone must not erase the account.
  app.post('/delete-account', { schema: deleteSchema }, async (request) => {
    const customer = customerOf(request);
    const { password } = request.body;
    const counts = guessCounts(CURRENT_PASSWORD, customer.mobile, request.ip);
    const row = await throttle.attempt(counts, async () => {
      const found = await findCustomerByMobile(ctx.db, customer.mobile);
      const opens =
        found?.id === customer.id && (await passwordMatches(found.password_hash, password));
      return opens ? found : undefined;
    });
    if (!row) throw forbidden('The password is not correct');
    // Money first: a payment taken and not yet settled becomes its order or a refund now.
    await settleOpenPayments(ctx, customer.id);
    if (!(await deleteAccount(ctx.db, customer.id))) throw conflict(ORDER_IN_PROGRESS);
    ctx.orderEvents.closeCustomer(customer.id);
    // Reviews carry the reviewer's name inside the cached menu answers.
    menuChanged(ctx);
    return { success: true, data: [], message: 'Your account has been deleted' };
  });
}
