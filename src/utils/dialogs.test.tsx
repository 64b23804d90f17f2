import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, showAlert, showModal } from './dialogs';
import { Helper, SnackBarHost } from './helper';
import { overlays, snackBars } from './overlays';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderHosts() {
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackBarHost />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

afterEach(async () => {
  await act(() => {
    while (snackBars.current) snackBars.hideCurrent();
    for (const entry of [...overlays.entries]) entry.close();
  });
});

it('shows a snack bar in the colour of its kind', async () => {
  await renderHosts();
  await act(() => Helper.displaySnackBar('warning', 'Address deleted'));
  const bar = screen.getByRole('alert');
  expect(screen.getByText('Address deleted')).toBeTruthy();
  expect(bar).toHaveStyle({ backgroundColor: '#FF9800' });
  await act(() => Helper.hideCurrentSnackBar());
  expect(screen.queryByText('Address deleted')).toBeNull();
});

it('keeps the snack bar visible above an open dialog', async () => {
  await renderHosts();
  await act(() => void showModal(() => <Text>Sheet</Text>));
  await act(() => Helper.displaySnackBar('success', 'Saved'));
  expect(screen.getAllByText('Saved')).toHaveLength(1);
});

it('resolves an alert with the pressed label and runs its action', async () => {
  await renderHosts();
  const onPress = jest.fn();
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  await act(() => {
    answer = showAlert({
      title: 'Exit',
      content: 'Do you want to exit?',
      actions: [{ label: 'No' }, { label: 'Yes', onPress }],
    });
  });
  expect(screen.getByText('Do you want to exit?')).toBeTruthy();
  await fireEventAsync.press(screen.getByRole('button', { name: 'Yes' }));
  await expect(answer).resolves.toBe('Yes');
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Exit')).toBeNull();
});

it('keeps the loader open on a tap outside until its caller closes it', async () => {
  await renderHosts();
  let close = () => {};
  await act(() => {
    close = Helper.loader();
  });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByLabelText('Close', { includeHiddenElements: true })).toBeNull();
  await act(() => close());
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('closes a dismissible dialog on a tap outside, with no result', async () => {
  await renderHosts();
  let result: Promise<unknown> = Promise.resolve('unset');
  await act(() => {
    result = showModal(() => <Text>Pick one</Text>);
  });
  // The barrier sits beside the modal content, which hides it from screen readers.
  const barrier = screen.getByLabelText('Close', { includeHiddenElements: true });
  expect(barrier).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.6)' });
  await fireEventAsync.press(barrier);
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByText('Pick one')).toBeNull();
});
