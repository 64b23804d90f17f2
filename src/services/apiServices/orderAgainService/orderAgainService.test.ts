import { describeServiceCases } from '../../../testSupport/serviceCases';

import { OrderAgainService } from './orderAgainService';

describeServiceCases([
  {
    name: 'orderAgain',
    call: () => OrderAgainService.orderAgain('42'),
    method: 'POST',
    path: '/api/app/customer/order-again',
    body: '{"order_id":"42"}',
    result: 'response',
    otherStatus: 'returned',
  },
]);
