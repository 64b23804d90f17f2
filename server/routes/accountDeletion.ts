import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { passwordMatches } from '../auth/passwords';
import { type AppContext } from '../context';
import { forbidden } from '../http/errors';
import { objectBody, text } from '../http/validate';
import { deleteAccount } from '../store/accountDeletion';
import { menuChanged } from '../store/catalogueChanges';
import { findCustomerByMobile } from '../store/customers';

export function accountDeletionRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The password is asked again: a token left on a shared phone must not erase the account.
  app.post('/delete-account', async (request) => {
    const customer = customerOf(request);
    const password = text(objectBody(request.body), 'password', 128);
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
