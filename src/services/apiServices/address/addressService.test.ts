/*
 * Checks method, path, body and result of the four address operations. Storing hands its answer
 * back at any status, while the others turn a failing status into an error.
 */
import { describeServiceCases } from '../../../testSupport/serviceCases';
import { preferenceStore } from '../../sharedPrefService/shared_services';

import { type AddressArgs, AddressService } from './addressService';

/**
 * In the order of AddressArgs, since the service assigns the texts by position.
 */
const texts = ['Asha', 'MG Road 1', 'Near park', 'Pune', 'MH', '411001', 'India', '9000000001'];
/**
 * The cast is needed because spreading a string array loses the tuple's fixed length.
 */
const args = [...texts, 2] as AddressArgs;
/**
 * Compared as text, so the order of the keys counts and user_id must be a number without quotes.
 */
const body =
  '{"user_id":2,"name":"Asha","street":"MG Road 1","landmark":"Near park","city":"Pune",' +
  '"state":"MH","zipcode":"411001","country":"India","contact":"9000000001"}';

const { server } = describeServiceCases([
  {
    name: 'allAddress',
    call: () => AddressService.allAddress(),
    method: 'GET',
    path: '/api/app/customer/addresses',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'storeAddress',
    call: () => AddressService.storeAddress(...args),
    method: 'POST',
    path: '/api/app/customer/addresses',
    body,
    result: 'body',
    otherStatus: 'returned',
  },
  {
    name: 'editAddress',
    call: () => AddressService.editAddress('42', ...args),
    method: 'PUT',
    path: '/api/app/customer/addresses/42',
    body,
    result: 'response',
    otherStatus: 'error',
  },
  {
    name: 'deleteAddress',
    call: () => AddressService.deleteAddress('42'),
    method: 'DELETE',
    path: '/api/app/customer/addresses/42',
    body: '{}',
    result: 'response',
    otherStatus: 'error',
  },
]);

it('sends a missing user id as null and digit-only texts as strings', async () => {
  preferenceStore.clear();
  await AddressService.storeAddress(...([...texts, undefined] as AddressArgs));
  const sent = JSON.parse(server().last.body!);
  // Null and not undefined: the key must still be present in the JSON.
  expect(sent.user_id).toBeNull();
  expect(sent.zipcode).toBe('411001');
  expect(sent.contact).toBe('9000000001');
});
