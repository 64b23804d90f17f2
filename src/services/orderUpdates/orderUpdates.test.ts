import { type Item } from '../../models/orderHistory';
import { FakeEventStream } from '../../platform/eventStream/fake';

import { OrderUpdates, pollMs, reconnectDelays } from './orderUpdates';

const record = (id: number, status: string) => ({ id, order_no: `VEL${id}`, status });
const historyBody = (...orders: object[]) =>
  JSON.stringify({ success: true, data: { items: orders }, message: 'Order history' });

function setUp(token: string | null = 'Bearer abc') {
  const stream = new FakeEventStream();
  const history = jest.fn(async () => historyBody());
  const authorization = token ?? undefined;
  const updates = new OrderUpdates({
    stream,
    streamUrl: () => 'http://shop/api/app/customer/order-stream',
    authorization: () => authorization,
    history,
  });
  const seen: Item[] = [];
  const steps: (string | undefined)[] = [];
  return {
    stream,
    history,
    updates,
    seen,
    steps,
    listen: () =>
      updates.subscribe((o, progress) => {
        seen.push(o);
        steps.push(progress?.step);
      }),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('order updates', () => {
  it('opens one stream with the stored token and hands on each order event', () => {
    const { stream, updates, seen, listen } = setUp();
    listen();
    updates.start();
    updates.start();
    expect(stream.connections).toHaveLength(1);
    expect(stream.last).toMatchObject({
      url: 'http://shop/api/app/customer/order-stream',
      headers: { Authorization: 'Bearer abc' },
    });
    stream.last.handlers.onOpen();
    stream.last.handlers.onEvent('ready', '{}');
    stream.last.handlers.onEvent('order', JSON.stringify(record(7, 'Out for delivery')));
    stream.last.handlers.onEvent('order', '{"id":"not a number"}');
    expect(seen.map((o) => [o.id, o.status])).toEqual([[7, 'Out for delivery']]);
  });

  it('opens nothing when nobody is signed in', () => {
    const { stream, updates } = setUp(null);
    updates.start();
    expect(stream.connections).toHaveLength(0);
  });

  it('reconnects after a break, waiting longer after each failure in a row', () => {
    const { stream, updates } = setUp();
    updates.start();
    for (const delay of reconnectDelays.slice(0, 3)) {
      const count = stream.connections.length;
      stream.last.handlers.onEnd(null);
      jest.advanceTimersByTime(delay - 1);
      expect(stream.connections).toHaveLength(count);
      jest.advanceTimersByTime(1);
      expect(stream.connections).toHaveLength(count + 1);
    }
    // An open stream starts the count again.
    stream.last.handlers.onOpen();
    stream.last.handlers.onEnd(null);
    jest.advanceTimersByTime(reconnectDelays[0]);
    expect(stream.connections).toHaveLength(5);
  });

  it.each([
    [
      'the server refuses the token',
      (s: ReturnType<typeof setUp>) => s.stream.last.handlers.onEnd(401),
    ],
    ['the customer logs out', (s: ReturnType<typeof setUp>) => s.updates.stop()],
  ])('stops for good when %s', (_case, end) => {
    const setup = setUp();
    setup.updates.start();
    end(setup);
    jest.advanceTimersByTime(60_000);
    expect(setup.stream.connections).toHaveLength(1);
  });

  it('polls the history while the stream is down and a screen listens, and only then', async () => {
    const { stream, history, updates, seen, steps, listen } = setUp();
    updates.start();
    stream.last.handlers.onEnd(null);
    jest.advanceTimersByTime(pollMs);
    expect(history).not.toHaveBeenCalled();

    const stopListening = listen();
    history.mockResolvedValue(historyBody(record(3, 'Pending'), record(2, 'Delivered')));
    await jest.advanceTimersByTimeAsync(pollMs);
    expect(seen.map((o) => o.id)).toEqual([3, 2]);
    // Only what changed since is told again.
    history.mockResolvedValue(historyBody(record(3, 'Out for delivery'), record(2, 'Delivered')));
    await jest.advanceTimersByTimeAsync(pollMs);
    expect(seen.map((o) => [o.id, o.status]).slice(2)).toEqual([[3, 'Out for delivery']]);
    // A step told for the first time is news even where the status stays.
    const withStep = { ...record(2, 'Delivered'), step: 'delivered' };
    history.mockResolvedValue(historyBody(record(3, 'Out for delivery'), withStep));
    await jest.advanceTimersByTimeAsync(pollMs);
    expect(seen.map((o) => o.id).slice(3)).toEqual([2]);
    expect(steps.slice(3)).toEqual(['delivered']);

    // A stream held again ends the polling.
    jest.advanceTimersByTime(reconnectDelays[0]);
    stream.last.handlers.onOpen();
    const calls = history.mock.calls.length;
    await jest.advanceTimersByTimeAsync(pollMs * 3);
    expect(history).toHaveBeenCalledTimes(calls);
    stopListening();
  });

  it('stops polling when the last screen stops listening', async () => {
    const { stream, history, updates, listen } = setUp();
    updates.start();
    stream.last.handlers.onEnd(null);
    listen()();
    await jest.advanceTimersByTimeAsync(pollMs * 3);
    expect(history).not.toHaveBeenCalled();
  });

  it('tells of the counter changing the menu or the shop, and of both after a break', () => {
    const { stream, updates } = setUp();
    const told: string[] = [];
    updates.onCatalogue((what) => told.push(what));
    updates.start();
    stream.last.handlers.onOpen();
    stream.last.handlers.onEvent('catalogue', '{"what":"menu"}');
    stream.last.handlers.onEvent('catalogue', '{"what":"settings"}');
    stream.last.handlers.onEvent('catalogue', '{"what":"prices"}');
    stream.last.handlers.onEvent('catalogue', 'not json');
    expect(told).toEqual(['menu', 'settings']);
    // Changes made while the stream was down were never told.
    stream.last.handlers.onEnd(null);
    jest.advanceTimersByTime(reconnectDelays[0]);
    stream.last.handlers.onOpen();
    expect(told).toEqual(['menu', 'settings', 'menu', 'settings']);
  });
});
