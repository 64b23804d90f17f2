import { describeServiceCases } from '../../../testSupport/serviceCases';

import { RewardsService } from './rewardsService';

describeServiceCases([
  {
    name: 'rewardsData',
    call: () => RewardsService.rewardsData(),
    method: 'POST',
    path: '/api/app/customer/my-rewards',
    body: '{}',
    result: 'body',
    otherStatus: 'error',
  },
]);
