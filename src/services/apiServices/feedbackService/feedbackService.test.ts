import { describeServiceCases } from '../../../testSupport/serviceCases';

import { FeddbackService } from './feedbackService';

const menuIds = ['3', '9'];

const { server } = describeServiceCases([
  {
    name: 'feedbackData',
    call: () => FeddbackService.feedbackData(menuIds, ' Tasty, hot ', '41', '4.0'),
    method: 'POST',
    path: '/api/app/customer/create-feedback',
    body: '{"order_id":"41","rating":"4.0","feedback":" Tasty, hot ","menu_ids":["3","9"]}',
    result: 'response',
    otherStatus: 'error',
  },
]);

it('sends the menu ids as they were when called, though the caller empties its list', async () => {
  const scratch = ['5'];
  const sent = FeddbackService.feedbackData(scratch, 'ok', '1', '5.0');
  scratch.length = 0;
  await sent;
  expect(JSON.parse(server().last.body!).menu_ids).toEqual(['5']);
});
