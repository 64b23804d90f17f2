import { okResponse, refusalMessage } from './serviceError';

const refused = (statusCode: number, body: string) => {
  try {
    okResponse({ statusCode, body });
  } catch (error) {
    return error;
  }
  throw new Error('okResponse took a refusal');
};

describe('refusalMessage', () => {
  it.each([
    [409, '{"success":false,"message":"Cancel time is exceeded"}', 'Cancel time is exceeded'],
    [404, '{"success":false,"message":"Order not found"}', 'Order not found'],
    [500, '{"success":false,"message":"Sorry something went wrong"}', undefined],
    [401, '{"message":"Unauthenticated."}', undefined],
    [409, 'not json', undefined],
    [409, '{"message":""}', undefined],
    [409, '{"message":7}', undefined],
  ])('status %p with %p gives %p', (status, body, message) => {
    expect(refusalMessage(refused(status, body))).toBe(message);
  });

  it('gives nothing for an error that is no refusal', () => {
    expect(refusalMessage(new Error('offline'))).toBeUndefined();
  });
});
