import { act, renderHookAsync } from '@testing-library/react-native';

import { useFuture } from './useFuture';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function follow(first: Promise<string> | undefined) {
  return renderHookAsync(
    ({ future }: { future: Promise<string> | undefined }) => useFuture(future),
    {
      initialProps: { future: first },
    },
  );
}

describe('useFuture', () => {
  it('is none without a future, waiting until it settles, then its answer or error', async () => {
    const { result, rerenderAsync } = await follow(undefined);
    expect(result.current).toEqual({ status: 'none' });

    const answer = deferred<string>();
    await rerenderAsync({ future: answer.promise });
    expect(result.current).toEqual({ status: 'waiting' });
    await act(async () => answer.resolve('menu'));
    expect(result.current).toEqual({ status: 'done', data: 'menu' });

    const failure = deferred<string>();
    const error = new Error('offline');
    await rerenderAsync({ future: failure.promise });
    await act(async () => failure.reject(error));
    expect(result.current).toEqual({ status: 'error', error });
  });

  it.each([
    ['answer', (first: ReturnType<typeof deferred<string>>) => first.resolve('old menu')],
    ['error', (first: ReturnType<typeof deferred<string>>) => first.reject(new Error('down'))],
  ])('shows the loader, not the previous %s, while a refresh is under way', async (_, settle) => {
    const first = deferred<string>();
    const { result, rerenderAsync } = await follow(first.promise);
    await act(async () => settle(first));
    expect(result.current.status).not.toBe('waiting');

    const refresh = deferred<string>();
    await rerenderAsync({ future: refresh.promise });
    expect(result.current).toEqual({ status: 'waiting' });
    await act(async () => refresh.resolve('new menu'));
    expect(result.current).toEqual({ status: 'done', data: 'new menu' });
  });

  it.each([
    ['before', ['first', 'second'] as const],
    ['after', ['second', 'first'] as const],
  ])('never lets an earlier future answering %s the newer one replace it', async (_, order) => {
    const futures = { first: deferred<string>(), second: deferred<string>() };
    const { result, rerenderAsync } = await follow(futures.first.promise);
    await rerenderAsync({ future: futures.second.promise });
    for (const name of order) await act(async () => futures[name].resolve(`${name} menu`));
    expect(result.current).toEqual({ status: 'done', data: 'second menu' });
  });
});
