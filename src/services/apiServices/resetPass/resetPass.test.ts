import { describeServiceCases } from '../../../testSupport/serviceCases';

import { PasswordServices } from './resetPass';

describeServiceCases([
  {
    name: 'sentOtp',
    call: () => PasswordServices.sentOtp('9000000001'),
    method: 'POST',
    path: '/api/app/customer/send-otp',
    body: '{"mobile":"9000000001"}',
    result: 'body',
    otherStatus: 'returned',
  },
  {
    name: 'resetPass',
    call: () => PasswordServices.resetPass('new-pw', 'rec-token'),
    method: 'POST',
    path: '/api/app/customer/reset-password',
    body: '{"password":"new-pw","token":"rec-token"}',
    result: 'body',
    otherStatus: 'returned',
  },
]);
