import { addAddressFromJson } from './addAddress';
import { allAddressFromJson } from './allAddress';
import { cusLoginFromJson } from './cusLogin';
import { logOutFromJson } from './logout';
import { resetPassFromJson } from './resetPass';
import { sendOtpFromJson } from './sendOtp';
import { setNewPassFromJson } from './setNewPass';

const customer = {
  id: 34,
  name: 'Asha',
  mobile: '9000000001',
  role_id: 2,
  role_name: 'customer',
  photo: 'http://p.png',
  access_token: 'tok',
};

describe.each([
  ['sign-in', cusLoginFromJson],
  ['change of password', resetPassFromJson],
])('%s answer', (_, decode) => {
  it('reads the customer record and writes it back in order', () => {
    const model = decode(JSON.stringify({ success: true, data: customer, message: 'ok' }));
    expect(model.data).toMatchObject({
      id: 34,
      roleId: 2,
      roleName: 'customer',
      accessToken: 'tok',
    });
    expect(JSON.stringify(model.toJson())).toBe(
      JSON.stringify({ success: true, data: customer, message: 'ok' }),
    );
  });

  it.each([
    ['"id" as text', { id: '34' }],
    ['"role_id" as a real', { role_id: 2.5 }],
    ['"mobile" as a number', { mobile: 9000000001 }],
  ])('fails on %s', (__, change) => {
    expect(() => decode(JSON.stringify({ data: { ...customer, ...change } }))).toThrow(TypeError);
  });
});

describe('password recovery answers', () => {
  it('reads the code, the token and the status', () => {
    const otp = sendOtpFromJson(
      '{"success":true,"data":{"otp":"1234","token":"rt","status":true}}',
    );
    expect(otp.data).toMatchObject({ otp: '1234', token: 'rt', status: true });
    expect(JSON.stringify(otp.toJson())).toBe(
      '{"success":true,"data":{"otp":"1234","token":"rt","status":true},"message":null}',
    );
    expect(setNewPassFromJson('{"data":{"status":false}}').data?.status).toBe(false);
  });

  it.each([
    ['a code as a number', () => sendOtpFromJson('{"data":{"otp":1234}}')],
    ['a status as text', () => setNewPassFromJson('{"data":{"status":"true"}}')],
  ])('fails on %s', (_, decode) => {
    expect(decode).toThrow(TypeError);
  });
});

describe('logout answer', () => {
  it('keeps the list elements as they came', () => {
    const model = logOutFromJson('{"success":true,"data":[1,"a",null,{"b":2.5}],"message":"Bye"}');
    expect(model.data).toEqual([1, 'a', null, { b: 2.5 }]);
    expect(JSON.stringify(model.toJson())).toBe(
      '{"success":true,"data":[1,"a",null,{"b":2.5}],"message":"Bye"}',
    );
  });

  it('fails when "data" is not a list', () => {
    expect(() => logOutFromJson('{"data":{}}')).toThrow(TypeError);
  });
});

describe('addresses', () => {
  const address = {
    id: 42,
    user_id: 2,
    name: 'Asha',
    street: 'MG Road',
    landmark: 'Park',
    city: 'Pune',
    state: 'MH',
    zipcode: '411001',
    country: 'India',
    contact: '9000000001',
  };

  it('reads the list in order and writes "item" then "total"', () => {
    const second = { ...address, id: 43 };
    const model = allAddressFromJson(
      JSON.stringify({ data: { item: [address, second], total: 2 } }),
    );
    expect(model.data?.item?.map((a) => a.id)).toEqual([42, 43]);
    expect(model.data?.item?.[0]).toMatchObject({ userId: 2, zipcode: '411001' });
    expect(JSON.stringify(model.data?.toJson())).toBe(
      JSON.stringify({ item: [address, second], total: 2 }),
    );
  });

  it('tells an empty list from an absent one', () => {
    expect(allAddressFromJson('{"data":{"item":[],"total":0}}').data?.item).toEqual([]);
    expect(allAddressFromJson('{"data":{"total":0}}').data?.item).toBeUndefined();
  });

  it.each([
    ['"zipcode" as a number', { zipcode: 411001 }],
    ['"contact" as a number', { contact: 9000000001 }],
    ['"id" as text', { id: '42' }],
    ['"user_id" as text', { user_id: '2' }],
  ])('fails the whole list on %s', (_, change) => {
    const text = JSON.stringify({ data: { item: [address, { ...address, ...change }] } });
    expect(() => allAddressFromJson(text)).toThrow(TypeError);
  });

  it('reads the stored address with its timestamps, twelve keys in order', () => {
    const stored = {
      user_id: 2,
      name: 'Asha',
      street: 'MG Road',
      landmark: 'Park',
      city: 'Pune',
      state: 'MH',
      zipcode: '411001',
      country: 'India',
      contact: '9000000001',
      updated_at: '2024-03-01 10:00:00',
      created_at: '2024-03-01 10:00:00',
      id: 42,
    };
    const model = addAddressFromJson(
      JSON.stringify({ success: true, data: stored, message: 'Saved' }),
    );
    expect(model.data).toMatchObject({ id: 42, updatedAt: '2024-03-01 10:00:00' });
    expect(JSON.stringify(model.data?.toJson())).toBe(JSON.stringify(stored));
  });
});
