import { describeServiceCases } from '../../../testSupport/serviceCases';

import { SettingsService } from './settingsService';

describeServiceCases([
  {
    name: 'settingsData',
    call: () => SettingsService.settingsData(),
    method: 'GET',
    path: '/api/app/customer/settings/1',
    result: 'body',
    otherStatus: 'error',
  },
]);
