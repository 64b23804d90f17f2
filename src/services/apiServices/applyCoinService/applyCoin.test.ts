import { describeServiceCases } from '../../../testSupport/serviceCases';

import { CoinService } from './applyCoin';

describeServiceCases([
  {
    name: 'redeemCoin',
    call: () => CoinService.redeemCoin(),
    method: 'GET',
    path: '/api/app/customer/coin-redeem?restaurant_id=1',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'applyCoin',
    call: () => CoinService.applyCoin(),
    method: 'POST',
    path: '/api/app/customer/apply-coin',
    body: '{"restaurant_id":"1"}',
    result: 'body',
    otherStatus: 'error',
  },
]);
