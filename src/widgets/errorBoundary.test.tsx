import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FakeErrorReporting } from '../platform/errorReporting/fake';

import { ErrorBoundary } from './errorBoundary';

jest.mock('../platform/errorReporting/errorReporting', () =>
  jest.requireActual('../platform/errorReporting/fake'),
);
const reporting = jest.requireMock<{ errorReporting: FakeErrorReporting }>(
  '../platform/errorReporting/errorReporting',
).errorReporting;

describe('ErrorBoundary', () => {
  it('shows a recoverable screen for a render fault, reports it, and draws the page again on "Try again"', async () => {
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
    expect(reporting.reports).toEqual([
      {
        error: new Error('bad answer'),
        details: { componentStack: expect.stringContaining('Page') },
      },
    ]);
    failing = false;
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Velmora Favourites')).toBeTruthy();
  });
});
