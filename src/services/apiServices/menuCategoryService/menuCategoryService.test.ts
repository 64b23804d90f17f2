import { describeServiceCases } from '../../../testSupport/serviceCases';

import { MenuCategoryService } from './menuCategoryService';

describeServiceCases([
  {
    name: 'showAllCategory',
    call: () => MenuCategoryService.showAllCategory(),
    method: 'GET',
    path: '/api/app/customer/menu-categories',
    result: 'body',
    otherStatus: 'error',
  },
]);
