/*
 * Checks when the button calls its action and when it reports itself busy. Requests are promises
 * the test settles by hand, which lets it tap and look while one is still pending.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { PositionText } from './positionText';

/**
 * The promise executor runs at once, so `settle` is assigned before it is returned; `settle(true)`
 * rejects and `settle(false)` resolves.
 */
function deferred() {
  let settle!: (fail: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (fail) => (fail ? reject(new Error('refused')) : resolve());
  });
  return { promise, settle };
}

/**
 * A function, so that each check queries the tree again and reads the current props.
 */
const button = () => screen.getByRole('button', { name: 'Save' });

describe('PositionText', () => {
  it.each([
    ['answers', false],
    ['fails', true],
  ])(
    'ignores taps while its request is under way, and takes them again once it %s',
    async (_, fail) => {
      const requests: ReturnType<typeof deferred>[] = [];
      const onPress = jest.fn(() => {
        const request = deferred();
        requests.push(request);
        // The refusal is swallowed here, so the promise the button gets resolves in both rows.
        return request.promise.catch(() => undefined);
      });
      await renderAsync(<PositionText text="Save" onPress={onPress} height={45} width={200} />);

      await fireEventAsync.press(button());
      await fireEventAsync.press(button());
      await fireEventAsync.press(button());
      // Three taps made one call, so `requests[0]` is the only pending request.
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(button().props.accessibilityState).toMatchObject({ busy: true });
      expect(screen.getByTestId('button-busy')).toBeTruthy();

      // `act` lets the state updates that follow the settled promise finish before the next
      // checks.
      await act(async () => requests[0].settle(fail));
      expect(button().props.accessibilityState).toMatchObject({ busy: false });
      expect(screen.queryByTestId('button-busy')).toBeNull();
      await fireEventAsync.press(button());
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  it('takes every tap of an action that sends nothing', async () => {
    // The mock returns undefined, so there is no promise to wait for between taps.
    const onPress = jest.fn();
    await renderAsync(<PositionText text="Save" onPress={onPress} height={45} width={200} />);
    await fireEventAsync.press(button());
    await fireEventAsync.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('stays busy while the caller says so', async () => {
    const onPress = jest.fn();
    await renderAsync(<PositionText text="Save" onPress={onPress} height={45} width={200} busy />);
    await fireEventAsync.press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
  });
});
