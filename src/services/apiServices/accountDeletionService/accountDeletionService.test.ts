/*
 * Checks the account deletion request; the quote inside the password must reach the server escaped
 * in the JSON body.
 */
import { describeServiceCases } from '../../../testSupport/serviceCases';

import { AccountDeletionService } from './accountDeletionService';

describeServiceCases([
  {
    name: 'deleteAccount',
    call: () => AccountDeletionService.deleteAccount('pa"ss'),
    method: 'POST',
    path: '/api/app/customer/delete-account',
    body: '{"password":"pa\\"ss"}',
    result: 'response',
    otherStatus: 'returned',
  },
]);
