import { act, renderAsync, screen } from '@testing-library/react-native';

import { SettingsService } from '../../services/apiServices/settingsService/settingsService';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { HolderScope } from '../../services/provider/holders';
import { ChangeNotifier } from '../../utils/changeNotifier';

import { OpenNowLine, PAUSED_TEXT } from './openNowLine';

jest.mock('../../services/apiServices/settingsService/settingsService', () => ({
  SettingsService: { settingsData: jest.fn() },
}));

class ProviderDouble extends ChangeNotifier {
  settingsChanges = 0;
}

const noon = new Date(2027, 0, 4, 12, 0);
const settings = (pause: object) =>
  JSON.stringify({
    success: true,
    data: {
      shop_opening_time: '10:00',
      shop_closing_time: '23:00',
      shop_close_from_date: '',
      shop_close_to_date: '',
      ...pause,
    },
  });

async function show() {
  const provider = new ProviderDouble();
  await renderAsync(
    <HolderScope factories={[[FutureDataProvider, () => provider as never]]}>
      <OpenNowLine now={() => noon} />
    </HolderScope>,
  );
  return provider;
}

describe('the open/closed line', () => {
  it.each([
    ['until resumed', { orders_paused: true, orders_paused_until: null }, PAUSED_TEXT],
    [
      'until later',
      { orders_paused: true, orders_paused_until: new Date(2027, 0, 4, 12, 30).toISOString() },
      PAUSED_TEXT,
    ],
    [
      'with a pause that has ended',
      { orders_paused: true, orders_paused_until: new Date(2027, 0, 4, 11, 30).toISOString() },
      'Open now · until 11:00 PM',
    ],
    ['not paused', { orders_paused: false }, 'Open now · until 11:00 PM'],
  ])('reads %s', async (_, pause, text) => {
    jest.mocked(SettingsService.settingsData).mockResolvedValue(settings(pause));
    await show();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('reads the settings again when the counter changes them', async () => {
    jest.mocked(SettingsService.settingsData).mockResolvedValue(settings({}));
    const provider = await show();
    await screen.findByText('Open now · until 11:00 PM');
    jest.mocked(SettingsService.settingsData).mockResolvedValue(settings({ orders_paused: true }));
    await act(async () => {
      provider.settingsChanges += 1;
      provider.notifyListeners();
    });
    expect(await screen.findByText(PAUSED_TEXT)).toBeTruthy();
  });
});
