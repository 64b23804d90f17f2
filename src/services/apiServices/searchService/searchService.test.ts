import { describeServiceCases } from '../../../testSupport/serviceCases';

import { SearchService } from './searchService';

describeServiceCases([
  {
    name: 'searchMenus',
    call: () =>
      SearchService.searchMenus({
        text: 'dal & rice?',
        vegOnly: true,
        excludeCategory: '3',
        page: 2,
      }),
    method: 'GET',
    path:
      '/api/app/customer/search-menus?restaurant_id=1&user_id=34&q=dal%20%26%20rice%3F' +
      '&veg=1&exclude_category=3&page=2&limit=20',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'searchMenus without a category',
    call: () => SearchService.searchMenus({ text: '', vegOnly: false, page: 1 }),
    method: 'GET',
    path:
      '/api/app/customer/search-menus?restaurant_id=1&user_id=34&q=&veg=0' +
      '&exclude_category=&page=1&limit=20',
    result: 'body',
    otherStatus: 'error',
  },
]);
