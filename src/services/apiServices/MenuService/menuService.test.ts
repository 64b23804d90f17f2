/*
 * Checks the query that asks for a category's menu, with a customer id and without one.
 */
import { describeServiceCases } from '../../../testSupport/serviceCases';
import { preferenceStore } from '../../sharedPrefService/shared_services';

import { MenuService } from './menuService';

const { server } = describeServiceCases([
  {
    name: 'showMenuByCategory',
    call: () => MenuService.showMenuByCategory('7'),
    method: 'GET',
    path: '/api/app/customer/menus?restaurant_id=1&category_id=7&user_id=34&page=1&limit=1000',
    result: 'body',
    otherStatus: 'error',
  },
]);

it('sends user_id=null when no customer id is stored', async () => {
  // Must come before the call, because the query is built from what is stored at that moment;
  // otherwise an id such as 34 would be sent.
  preferenceStore.clear();
  await MenuService.showMenuByCategory('12');
  expect(server().last.url).toMatch(/category_id=12&user_id=null&page=1&limit=1000$/);
});
