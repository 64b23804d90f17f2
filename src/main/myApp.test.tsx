import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationBarProvider } from '../services/provider/bottomNavigationProvider';
import { ConnectivityProvider } from '../services/provider/connetivityProvider';
import { FutureDataProvider } from '../services/provider/futureAPIDataProvider';
import { HolderScope, useReadHolder } from '../services/provider/holders';
import { ChangeNotifier } from '../utils/changeNotifier';
import { SizeConfig } from '../utils/sizeConfig';

import { holderFactories } from './myApp';

jest.mock('../platform/pushMessaging/pushMessaging', () =>
  jest.requireActual('../platform/pushMessaging/fake'),
);
jest.mock('../platform/localNotifications/localNotifications', () =>
  jest.requireActual('../platform/localNotifications/fake'),
);

jest.mock('expo-linking', () => ({ createURL: () => 'velmora://' }));

class Probe extends ChangeNotifier {}

function Reader({ name, seen }: { name: string; seen: Probe[] }) {
  seen.push(useReadHolder(Probe));
  return <Text>{name}</Text>;
}

it('provides the three holders outermost first', () => {
  expect(holderFactories.map(([type]) => type)).toEqual([
    ConnectivityProvider,
    FutureDataProvider,
    NavigationBarProvider,
  ]);
});

it('creates a holder on its first read, shares it, and disposes it with the root', async () => {
  const created: Probe[] = [];
  const factory = () => {
    const probe = new Probe();
    created.push(probe);
    return probe;
  };
  const seen: Probe[] = [];
  const root = (readers: string[]) => (
    <HolderScope factories={[[Probe, factory]]}>
      {readers.map((name) => (
        <Reader key={name} name={name} seen={seen} />
      ))}
      <Text>root</Text>
    </HolderScope>
  );

  const view = await renderAsync(root([]));
  expect(screen.getByText('root')).toBeTruthy();
  expect(created).toHaveLength(0);

  await view.rerenderAsync(root(['first', 'second']));
  expect(created).toHaveLength(1);
  expect(new Set(seen)).toEqual(new Set(created));

  await view.unmountAsync();
  expect(created[0].isDisposed).toBe(true);
});

describe('SizeConfig.init', () => {
  it('takes the sizes as they are in portrait and swaps them in landscape', () => {
    SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait');
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([390, 844]);
    SizeConfig.init({ maxWidth: 844, maxHeight: 390 }, 'landscape');
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([390, 844]);
  });
});
