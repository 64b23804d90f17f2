import { FakeConnectivity } from '../../platform/connectivity/fake';
import { SocketError } from '../../platform/connectivity/types';

import { ConnectivityProvider } from './connetivityProvider';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(type: FakeConnectivity['type'] = 'wifi') {
  const connectivity = new FakeConnectivity();
  connectivity.type = type;
  const log = jest.fn();
  const provider = new ConnectivityProvider({ connectivity, probeHost: 'probe.test', log });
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
    connectivity.emit('wifi');
    connectivity.lookups[0].resolve(['93.184.216.34']);
    await flush();
    expect(provider.isOnline).toBe(true);
  });

  it('goes offline at once on "none" and back online after the look-up', async () => {
    const { connectivity, provider, notified } = await started();
    notified.mockClear();
    connectivity.emit('none');
    expect(provider.isOnline).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    connectivity.emit('cellular');
    await flush();
    expect(provider.isOnline).toBe(false);
    connectivity.lookups[0].resolve(['10.0.0.1']);
    await flush();
    expect(provider.isOnline).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['finds no address', (c: FakeConnectivity) => c.lookups[0].resolve([])],
    [
      'fails with a network error',
      (c: FakeConnectivity) => c.lookups[0].reject(new SocketError('x')),
    ],
  ])('counts a network without internet as online when the look-up %s', async (_, settle) => {
    const { connectivity, provider } = await started('none');
    connectivity.emit('wifi');
    settle(connectivity);
    await flush();
    expect(provider.isOnline).toBe(true);
  });

  it('changes nothing when the look-up fails with another error', async () => {
    const { connectivity, provider, notified } = await started('none');
    notified.mockClear();
    connectivity.emit('wifi');
    connectivity.lookups[0].reject(new RangeError('bad host'));
    await flush();
    expect(provider.isOnline).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('lets only the latest change decide: a slow look-up never overrides a later "none"', async () => {
    const { connectivity, provider } = await started();
    connectivity.emit('wifi');
    connectivity.emit('none');
    connectivity.lookups[0].resolve(['10.0.0.1']);
    await flush();
    expect(provider.isOnline).toBe(false);
  });

  it('stops listening when disposed', async () => {
    const { connectivity, provider } = await started();
    provider.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });
});
