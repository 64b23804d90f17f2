/*
 * Checks the native connectivity against a mocked NetInfo: how its type names are mapped, and
 * which of its reports reach a listener.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(),
  addEventListener: jest.fn(),
}));

const state = (type: string) => ({ type }) as unknown as NetInfoState;

describe('native connectivity', () => {
  it.each([
    ['none', 'none'],
    ['wifi', 'wifi'],
    ['unknown', 'other'],
    ['wimax', 'other'],
  ])('reports NetInfo type %s as %s', async (from, to) => {
    jest.mocked(NetInfo.fetch).mockResolvedValue(state(from));
    await expect(connectivity.checkConnectivity()).resolves.toBe(to);
  });

  it('passes on changes of the type only, not the state reported on subscribing', () => {
    // Filled with the listener that connectivity hands to NetInfo, so the test can send the
    // reports itself.
    let emit: (next: NetInfoState) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      emit = listener;
      return () => undefined;
    });
    const seen: string[] = [];
    connectivity.onConnectivityChanged((type) => seen.push(type));
    // The first wifi only sets the starting type and repeats are dropped, so five reports give two
    // calls.
    for (const type of ['wifi', 'wifi', 'none', 'none', 'cellular']) emit(state(type));
    expect(seen).toEqual(['none', 'cellular']);
  });
});
