import { describeServiceCases } from '../../../testSupport/serviceCases';
import { preferenceStore } from '../../sharedPrefService/shared_services';

import { SliderService } from './sliderService';

const { server } = describeServiceCases([
  {
    name: 'getSliders',
    call: () => SliderService.getSliders(),
    method: 'POST',
    path: '/api/app/customer/sliders',
    body: '{"restaurant_id":"1"}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'getPopularMenus',
    call: () => SliderService.getPopularMenus(),
    method: 'GET',
    path: '/api/app/customer/popular-menus?restaurant_id=1&user_id=34',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'getOfferMenus',
    call: () => SliderService.getOfferMenus(),
    method: 'GET',
    path: '/api/app/customer/offer-menus?restaurant_id=1&user_id=34',
    result: 'body',
    otherStatus: 'error',
  },
]);

it.each([
  ['getPopularMenus', () => SliderService.getPopularMenus()],
  ['getOfferMenus', () => SliderService.getOfferMenus()],
])('%s sends user_id=null when no customer id is stored', async (_, call) => {
  preferenceStore.clear();
  await call();
  expect(server().last.url).toMatch(/\?restaurant_id=1&user_id=null$/);
});
