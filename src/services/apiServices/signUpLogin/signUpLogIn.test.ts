import { describeServiceCases } from '../../../testSupport/serviceCases';

import { SignUpLogIn } from './signUpLogIn';

const { server } = describeServiceCases([
  {
    name: 'cusLogin',
    call: () => SignUpLogIn.cusLogin('9000000001', 'pw 1', 'fcm-token', 'android'),
    method: 'POST',
    path: '/api/app/customer/login',
    body: '{"mobile":"9000000001","password":"pw 1","device_token":"fcm-token","device_type":"android"}',
    withToken: false,
    result: 'response',
    otherStatus: 'returned',
  },
  {
    name: 'cusRegistration',
    call: () => SignUpLogIn.cusRegistration('Asha', '9000000001', 'pw'),
    method: 'POST',
    path: '/api/app/customer/registration',
    body: '{"name":"Asha","mobile":"9000000001","password":"pw"}',
    withToken: false,
    result: 'response',
    otherStatus: 'returned',
  },
  {
    name: 'resetPass',
    call: () => SignUpLogIn.resetPass('confirm-pw', 'new-pw'),
    method: 'PUT',
    path: '/api/app/customer/edit-password',
    body: '{"password":"new-pw","confirm_password":"confirm-pw"}',
    result: 'response',
    otherStatus: 'returned',
  },
  {
    name: 'logout',
    call: () => SignUpLogIn.logout(),
    method: 'POST',
    path: '/api/app/customer/logout',
    result: 'response',
    otherStatus: 'returned',
  },
]);

it('sends a push token not known yet as null', async () => {
  await SignUpLogIn.cusLogin('9000000001', 'pw', undefined, 'ios');
  expect(server().last.body).toBe(
    '{"mobile":"9000000001","password":"pw","device_token":null,"device_type":"ios"}',
  );
});

it('never writes the password to the debug log', async () => {
  const log = jest.spyOn(console, 'log');
  await SignUpLogIn.cusLogin('9000000001', 'hunter2', 't', 'android');
  await SignUpLogIn.resetPass('hunter3', 'hunter3');
  expect(JSON.stringify(log.mock.calls)).not.toMatch(/hunter/);
});
