import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { passwordMatches } from '../auth/passwords';
import { type AppContext } from '../context';
import { forbidden } from '../http/errors';
import { Password } from '../schemas/customer';
import { answers, EmptyList } from '../schemas/envelope';
import { deleteAccount } from '../store/accountDeletion';
import { menuChanged } from '../store/catalogueChanges';
import { findCustomerByMobile } from '../store/customers';

const deleteSchema = {
  body: Type.Object({ password: Password }),
  response: answers(EmptyList),
};

export function accountDeletionRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // The password is asked again: a token left on a shared phone must not erase the account.
  app.post('/delete-account', { schema: deleteSchema }, async (request) => {
    const customer = customerOf(request);
    const { password } = request.body;
    const row = await findCustomerByMobile(ctx.db, customer.mobile);
    if (!row || row.id !== customer.id || !(await passwordMatches(row.password_hash, password))) {
      throw forbidden('The password is not correct');
    }
    await deleteAccount(ctx.db, customer.id);
    // Reviews carry the reviewer's name inside the cached menu answers.
    menuChanged(ctx);
    return { success: true, data: [], message: 'Your account has been deleted' };
  });
}
