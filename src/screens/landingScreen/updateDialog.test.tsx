/*
 * Runs checkVersion against a fake store and the real dialog host, then checks what the customer
 * sees, which links were opened and what was logged. The status set on the fake decides the offer,
 * the offer decides the dialog, and the dialog appears in OverlayHost. Open overlays and the
 * console are shared between the tests, so both are put back after each one.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeStoreVersion } from '../../platform/storeVersion/fake';
import { OverlayHost } from '../../utils/dialogs';
import { overlays } from '../../utils/overlays';

import { checkVersion } from './landingScreen';

/**
 * Given up front, so the provider can render its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the host before the check, so that the dialog has a place to appear, and returns the
 * fake so that a test can read the links it launched.
 */
async function check(localVersion: string, storeVersion: string) {
  const lookup = new FakeStoreVersion();
  lookup.status = { localVersion, storeVersion, appStoreLink: 'https://store.test/velmora' };
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  // This finishes with the dialog still open, because checkVersion does not wait for an answer.
  await act(() => checkVersion(lookup));
  return lookup;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  log.mockRestore();
  await act(() => {
    // Loops over a copy, so that closing an entry cannot disturb the iteration. A dialog left open
    // would otherwise still be in the list for the next test.
    for (const entry of [...overlays.entries]) entry.close();
  });
});

describe('update check', () => {
  it('a new major or minor version: "Update Now" opens the store and the dialog stays', async () => {
    // The second parts, "10" and "9", differ, which is enough for a required update.
    const lookup = await check('1.10.0', '1.9.0');
    expect(screen.getByText('Please update the app from 1.10.0 to 1.9.0')).toBeTruthy();
    expect(screen.queryByText('Maybe Later')).toBeNull();
    await act(() => fireEventAsync.press(screen.getByText('Update Now')));
    // Tries both ways out: the button press keeps the dialog open, and back cannot dismiss it.
    await act(() => overlays.back());
    expect(lookup.launched).toEqual(['https://store.test/velmora']);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'DEVICE : 1.10.0',
      'STORE : 1.9.0',
      'Release Note : No Notes',
    ]);
  });

  it('a new patch: "Update" opens the store and closes the dialog', async () => {
    const lookup = await check('1.2.3', '1.2.4');
    expect(screen.getByText('You can now update this app from 1.2.3 to 1.2.4')).toBeTruthy();
    // A text query matches the whole string, so this finds the button and not the title "Update
    // Available".
    await act(() => fireEventAsync.press(screen.getByText('Update')));
    expect(lookup.launched).toHaveLength(1);
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  it('a new patch can be put off with back', async () => {
    const lookup = await check('1.2.3', '1.2.9');
    await act(() => overlays.back());
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(lookup.launched).toEqual([]);
  });

  // The first pair is equal and the second has only two parts, so neither gives an offer. The
  // store did answer, though, and the three log lines are still written.
  it.each([
    ['1.2.3', '1.2.3'],
    ['1.2', '1.3'],
  ])('installed %s and store %s: no dialog, no failure', async (installed, store) => {
    await check(installed, store);
    expect(overlays.entries).toHaveLength(0);
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('switched off: the store is not asked', async () => {
    const lookup = new FakeStoreVersion();
    lookup.status = { localVersion: '1.2.3', storeVersion: '2.0.0', appStoreLink: 'https://s' };
    await renderAsync(<OverlayHost />);
    // These versions would give a required update, so the empty askedFor list shows that the
    // switch is read before the store is.
    await act(() => checkVersion(lookup, false));
    expect(lookup.askedFor).toEqual([]);
    expect(overlays.entries).toHaveLength(0);
  });

  it('no store answer: nothing shown and nothing logged', async () => {
    await renderAsync(<OverlayHost />);
    // The fake has no status set here, which stands for a store without an answer.
    await act(() => checkVersion(new FakeStoreVersion()));
    expect(overlays.entries).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });
});
