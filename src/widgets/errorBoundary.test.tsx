import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './errorBoundary';

describe('ErrorBoundary', () => {
  it('shows a recoverable screen for a render fault, and draws the page again on "Try again"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    function Page() {
      if (failing) throw new Error('bad answer');
      return <Text>Velmora Favourites</Text>;
    }
    await renderAsync(
      <ErrorBoundary>
        <Page />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    failing = false;
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Velmora Favourites')).toBeTruthy();
  });
});
