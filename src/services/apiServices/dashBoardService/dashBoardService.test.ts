import { describeServiceCases } from '../../../testSupport/serviceCases';

import { DashBoardData } from './dashBoardService';

describeServiceCases([
  {
    name: 'dashBoardData',
    call: () => DashBoardData.dashBoardData(),
    method: 'GET',
    path: '/api/app/customer/dashboard?restaurant_id=1',
    result: 'body',
    otherStatus: 'error',
  },
]);
