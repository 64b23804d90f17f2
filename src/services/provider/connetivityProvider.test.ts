/*
 * Drives ConnectivityProvider through a fake network source, from the first check in its
 * constructor to the change events that follow. The provider subscribes to changes only after that
 * first check has settled, so a test has to flush before it emits an event or counts listeners.
 * The shared helper adds its listener before flushing, which means the notification from the first
 * check is already recorded when it returns.
 */
import { FakeConnectivity } from '../../platform/connectivity/fake';

import { ConnectivityProvider } from './connetivityProvider';

/**
 * A zero timer fires after the queued promise callbacks, so the check and the subscription behind
 * it are both done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(type: FakeConnectivity['type'] = 'wifi') {
  const connectivity = new FakeConnectivity();
  connectivity.type = type;
  const log = jest.fn();
  const provider = new ConnectivityProvider({ connectivity, log });
  const notified = jest.fn();
  provider.addListener(notified);
  await flush();
  return { connectivity, provider, notified, log };
}

describe('ConnectivityProvider', () => {
  it('is offline until the first check answers, then follows the network type', async () => {
    const connectivity = new FakeConnectivity();
    const provider = new ConnectivityProvider({ connectivity, log: jest.fn() });
    expect(provider.isOnline).toBe(false);
    await flush();
    expect(provider.isOnline).toBe(true);
    expect(connectivity.listenerCount).toBe(1);
  });

  it('stays offline and logs when the platform fails the first check', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.checkError = new Error('no service');
    const log = jest.fn();
    const provider = new ConnectivityProvider({ connectivity, log });
    const notified = jest.fn();
    provider.addListener(notified);
    await flush();
    expect(provider.isOnline).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('PlatformExceptionError: no service');
    // The failed check is caught inside initConnectivity, so startMonitoring still goes on to
    // subscribe and this event gets through.
    connectivity.emit('wifi');
    expect(provider.isOnline).toBe(true);
  });

  // A network without internet access still counts as online, so no look-up delays the answer.
  it.each(['cellular', 'wifi', 'other'] as const)(
    'goes offline at once on "none" and back online at once on %s',
    async (type) => {
      const { connectivity, provider, notified } = await started();
      // Drops the notification of the first check, leaving one for "none" and one for the return.
      notified.mockClear();
      connectivity.emit('none');
      expect(provider.isOnline).toBe(false);
      connectivity.emit(type);
      expect(provider.isOnline).toBe(true);
      expect(notified).toHaveBeenCalledTimes(2);
    },
  );

  it('the latest change decides', async () => {
    const { connectivity, provider } = await started();
    connectivity.emit('wifi');
    connectivity.emit('none');
    expect(provider.isOnline).toBe(false);
  });

  it('stops listening when disposed', async () => {
    const { connectivity, provider } = await started();
    provider.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });
});
