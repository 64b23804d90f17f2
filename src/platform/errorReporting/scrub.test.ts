import { type ErrorEvent } from '@sentry/react-native';

import { scrubEvent, scrubText } from './scrub';

describe('scrubText', () => {
  it.each([
    ['Wrong code 4821 for 9876543210', 'Wrong code [number] for [number]'],
    ['sent to priya.k+food@example.co.in', 'sent to [email]'],
    ['Bearer 3f9a0c1d2e4b5a6978c0d1e2f3a4b5c6', 'Bearer [token]'],
    ['Order #12 failed: Network request failed', 'Order #12 failed: Network request failed'],
  ])('%p becomes %p', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe('scrubEvent', () => {
  it('keeps the fault and drops who the customer is, what they typed and the console lines', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: 'Sign-in failed for 9876543210',
      user: { id: '41', phone: '9876543210' } as ErrorEvent['user'],
      extra: { password: 'hunter2' },
      request: {
        url: 'https://velmora.example/api/app/customer/search-menus?q=paneer',
        headers: { Authorization: 'Bearer abc' },
        data: '{"password":"hunter2"}',
      },
      exception: {
        values: [{ type: 'TypeError', value: 'token 3f9a0c1d2e4b5a6978c0d1e2f3a4b5c6 rejected' }],
      },
      breadcrumbs: [
        { category: 'console', message: 'URL : velmora.example/api/app/customer/login' },
        {
          category: 'fetch',
          data: {
            url: 'https://velmora.example/api/app/customer/verify-otp?otp=4821',
            status_code: 500,
          },
        },
        { category: 'navigation', message: 'OrderDetails' },
      ],
      contexts: { device: { model: 'Pixel 8' } },
    };
    expect(scrubEvent(event)).toEqual({
      type: undefined,
      message: 'Sign-in failed for [number]',
      request: { url: 'https://velmora.example/api/app/customer/search-menus' },
      exception: { values: [{ type: 'TypeError', value: 'token [token] rejected' }] },
      breadcrumbs: [
        {
          category: 'fetch',
          message: undefined,
          data: { url: 'https://velmora.example/api/app/customer/verify-otp', status_code: 500 },
        },
        { category: 'navigation', message: 'OrderDetails', data: undefined },
      ],
      contexts: { device: { model: 'Pixel 8' } },
    });
  });
});
