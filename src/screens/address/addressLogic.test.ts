/*
 * Checks the pure address rules without a screen or a server: which texts a form accepts, how a
 * new form is filled, how a saved address is shown and passed on, and how a store answer is
 * judged. Most cases change one value of a complete sample, so a failure points to that value.
 */
import { addAddressFromJson } from '../../models/addAddress';

import {
  addFormStart,
  addressCardLines,
  addressCheck,
  type AddressTexts,
  editParams,
  FILL_ABOVE,
  PHONE_INCORRECT,
  ZIPCODE_INCORRECT,
  storeOutcome,
} from './addressLogic';

/**
 * Passes every check as it stands; tests override single fields to cause exactly one failure.
 */
const filled: AddressTexts = {
  name: 'Asha',
  street: 'MG Road',
  landmark: 'Near the park',
  city: 'Pune',
  state: 'Maharashtra',
  zipcode: '411001',
  country: 'India',
  contact: '9000000001',
};

describe('address form checks, in their order', () => {
  // The keys come from the sample itself, so each of its fields is emptied once.
  it.each(Object.keys(filled))('an empty %s -> "Please fill the above field"', (key) => {
    expect(addressCheck({ ...filled, [key]: '' })).toBe(FILL_ABOVE);
  });

  // The third and fourth phones have ten characters but not ten digits, which shows that the
  // length alone is not enough.
  it.each([
    ['900000000', PHONE_INCORRECT],
    ['90000000012', PHONE_INCORRECT],
    ['abc defghi', PHONE_INCORRECT],
    ['90000 0001', PHONE_INCORRECT],
    ['9000000001', undefined],
  ])('phone %j -> %j', (contact, expected) => {
    expect(addressCheck({ ...filled, contact })).toBe(expected);
  });

  // A space or a letter is enough to refuse a zipcode.
  it.each([
    ['411 001', ZIPCODE_INCORRECT],
    ['41100A', ZIPCODE_INCORRECT],
    ['682001', undefined],
  ])('zipcode %j -> %j', (zipcode, expected) => {
    expect(addressCheck({ ...filled, zipcode })).toBe(expected);
  });

  it('tests emptiness before the phone length', () => {
    // Both fields are wrong here, and the message shows which check comes first.
    expect(addressCheck({ ...filled, city: '', contact: '12' })).toBe(FILL_ABOVE);
  });
});

describe('add form start values', () => {
  // The street input takes the place's name, '12 MG Road', and not its street, 'MG Road'. The
  // subLocality becomes the landmark and the locality the city.
  it('takes name and phone from the session and the rest from the first place', () => {
    expect(
      addFormStart('Asha', '9000000001', {
        name: '12 MG Road',
        street: 'MG Road',
        subLocality: 'Camp',
        locality: 'Pune',
        administrativeArea: 'Maharashtra',
        postalCode: '411001',
        country: 'India',
      }),
    ).toEqual({
      name: 'Asha',
      street: '12 MG Road',
      landmark: 'Camp',
      city: 'Pune',
      state: 'Maharashtra',
      zipcode: '411001',
      country: 'India',
      contact: '9000000001',
    });
  });

  // The place's street only decides whether its name is used, so an empty and an absent street
  // both leave the input empty.
  it('leaves the street empty when the place has no street, whatever its name', () => {
    expect(addFormStart('Asha', '9000000001', { name: 'Somewhere', street: '' }).street).toBe('');
    expect(addFormStart('Asha', '9000000001', { name: 'Somewhere' }).street).toBe('');
  });

  it('fills only name and phone without a place', () => {
    expect(addFormStart('Asha', '9000000001', undefined)).toEqual({
      ...filled,
      street: '',
      landmark: '',
      city: '',
      state: '',
      zipcode: '',
      country: '',
    });
  });
});

describe('address card and edit parameters', () => {
  // Has no landmark on purpose, to show how an absent value is written.
  const record = {
    id: 42,
    name: 'Asha',
    street: 'MG Road',
    city: 'Pune',
    state: 'MH',
    zipcode: '411001',
    country: 'India',
    contact: '9000000001',
  };

  it('shows "null" for an absent value, with two spaces after each comma', () => {
    expect(addressCardLines(record)).toEqual([
      'null,  MG Road',
      'Pune,  MH,  India',
      '411001',
      '9000000001',
    ]);
  });

  it('passes every value as text, the absent landmark as "null"', () => {
    // The number 42 becomes '42', since the edit page takes only texts.
    expect(editParams(record)).toEqual({ ...record, id: '42', landmark: 'null' });
  });
});

describe('store answer', () => {
  // Only "success": true counts as success. The "Unauthenticated." body has no such key and
  // becomes an error, while a body that is not JSON gives no message at all.
  it.each([
    [
      '{"success":true,"data":{"id":5},"message":"Address added"}',
      { kind: 'success', message: 'Address added' },
    ],
    ['{"success":true}', { kind: 'success', message: 'null' }],
    [
      '{"success":false,"message":"Invalid zipcode"}',
      { kind: 'error', message: 'Invalid zipcode' },
    ],
    ['{"message":"Unauthenticated."}', { kind: 'error', message: 'Unauthenticated.' }],
    ['Internal Server Error', { kind: 'ignore' }],
  ])('%s', (body, expected) => {
    expect(storeOutcome(body, addAddressFromJson)).toEqual(expected);
  });
});
