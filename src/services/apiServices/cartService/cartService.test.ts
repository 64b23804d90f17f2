import { describeServiceCases } from '../../../testSupport/serviceCases';
import { preferenceStore } from '../../sharedPrefService/shared_services';

import { CartService } from './cartService';

const { server } = describeServiceCases([
  {
    name: 'viewCart',
    call: () => CartService.viewCart(),
    method: 'GET',
    path: '/api/app/customer/carts?user_id=34',
    result: 'body',
    otherStatus: 'returned',
  },
  {
    name: 'addToCart',
    call: () => CartService.addToCart('12'),
    method: 'POST',
    path: '/api/app/customer/carts',
    body: '{"menu_id":"12","user_id":34}',
    result: 'response',
    otherStatus: 'error',
  },
  {
    name: 'updateCart',
    call: () => CartService.updateCart('12'),
    method: 'PUT',
    path: '/api/app/customer/update-cart',
    body: '{"menu_id":"12","user_id":34}',
    result: 'response',
    otherStatus: 'error',
  },
]);

describe('without a stored customer id', () => {
  beforeEach(() => preferenceStore.clear());

  it.each([
    ['viewCart', () => CartService.viewCart(), '/api/app/customer/carts?user_id=null', undefined],
    [
      'addToCart',
      () => CartService.addToCart('5'),
      '/api/app/customer/carts',
      '{"menu_id":"5","user_id":null}',
    ],
    [
      'updateCart',
      () => CartService.updateCart('5'),
      '/api/app/customer/update-cart',
      '{"menu_id":"5","user_id":null}',
    ],
  ])('%s sends null for the user', async (_, call, path, body) => {
    await call();
    expect(server().last.url.endsWith(path)).toBe(true);
    expect(server().last.body).toBe(body);
  });
});
