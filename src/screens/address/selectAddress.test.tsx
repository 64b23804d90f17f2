import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { viewCartFromJson } from '../../models/viewCart';
import { CoinService } from '../../services/apiServices/applyCoinService/applyCoin';
import { CartService } from '../../services/apiServices/cartService/cartService';
import { OrderService } from '../../services/apiServices/orderService/orderService';
import { SettingsService } from '../../services/apiServices/settingsService/settingsService';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { HolderScope } from '../../services/provider/holders';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { OverlayHost } from '../../utils/dialogs';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { overlays } from '../../utils/overlays';
import { handOffCart } from '../shared/checkout';

import { SelectAddress } from './selectAddress';

jest.mock('../../services/apiServices/applyCoinService/applyCoin', () => ({
  CoinService: { redeemCoin: jest.fn(), applyCoin: jest.fn() },
}));
jest.mock('../../services/apiServices/cartService/cartService', () => ({
  CartService: { checkoutCart: jest.fn() },
}));
jest.mock('../../services/apiServices/settingsService/settingsService', () => ({
  SettingsService: { settingsData: jest.fn() },
}));
jest.mock('../../services/apiServices/orderService/orderService', () => ({
  OrderService: { placeOrder: jest.fn() },
}));
jest.mock('../../platform/payment/payment', () =>
  jest.requireActual('../../platform/payment/fake'),
);
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const address = (id: number, name: string) => ({
  id,
  user_id: 3,
  name,
  street: 'MG Road',
  landmark: 'Near the mall',
  city: 'Pune',
  state: 'MH',
  zipcode: '411001',
  country: 'India',
  contact: '9000000001',
});

const addressList = (items: unknown[]) =>
  JSON.stringify({ success: true, data: { item: items, total: items.length }, message: '' });

class ProviderDouble extends ChangeNotifier {
  isHomeDelivery = false;
  addressRequest: Promise<string>;
  cart = viewCartFromJson('{}');
  getMyAddress = jest.fn();

  constructor(addresses: unknown[]) {
    super();
    this.addressRequest = Promise.resolve(addressList(addresses));
  }

  setDeliveryType(value: boolean) {
    this.isHomeDelivery = value;
    this.notifyListeners();
  }
}

class OnlineDouble extends ChangeNotifier {
  isOnline = true;
}

async function show(addresses: unknown[]) {
  const provider = new ProviderDouble(addresses);
  await renderAsync(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HolderScope
        factories={[
          [ConnectivityProvider, () => new OnlineDouble() as never],
          [FutureDataProvider, () => provider as never],
        ]}
      >
        <SelectAddress />
      </HolderScope>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  await screen.findByText('Redeem Now');
  return provider;
}

// The server's bill per delivery type: dine-in carries no delivery charge.
const billOf = (type: string) =>
  JSON.stringify({
    success: true,
    data: {
      items: [],
      cart_total: type === 'dine_in' ? '250' : '290',
      cart_total_show: '250.00',
      item_count: 1,
      cgst: '6.25',
      sgst: '6.25',
      igst: '0.00',
      savings: '12.50',
      item_total: '237.50',
      delivery_charge: type === 'dine_in' ? 0 : 40,
    },
  });

beforeEach(() => {
  for (const entry of overlays.entries) entry.close();
  jest.clearAllMocks();
  jest.spyOn(Helper, 'displaySnackBar').mockImplementation(() => undefined);
  handOffCart(viewCartFromJson(billOf('home_delivery')));
  jest.mocked(CartService.checkoutCart).mockImplementation(async (type) => billOf(type));
  jest.mocked(CoinService.redeemCoin).mockResolvedValue(
    JSON.stringify({
      success: true,
      data: { total_coin: 40, per_coin_value: 2, minimum_value: 100 },
    }),
  );
  jest
    .mocked(SettingsService.settingsData)
    .mockResolvedValue(
      JSON.stringify({ success: true, data: { key_id: 'rzp_test', online_payment: false } }),
    );
});

// Every change asks for the coin figures again; each test lets the last answer land.
const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

describe('SelectAddress', () => {
  it('shows the bill with real amounts written with a fraction', async () => {
    await show([]);
    expect(screen.getAllByText('₹ 250.0')).toHaveLength(2);
    expect(screen.getByText('₹ 0.0')).toBeOnTheScreen();
    expect(screen.getByText('₹ 237.50')).toBeOnTheScreen();
    expect(screen.getByText('You have 40 coins')).toBeOnTheScreen();
    // The label keeps its two trailing spaces.
    expect(screen.getByText('Delivery Type  ', { normalizer: (text) => text })).toBeOnTheScreen();
    await settled();
  });

  it('charges delivery on home delivery only', async () => {
    const provider = await show([]);
    await act(async () => provider.setDeliveryType(true));
    expect(await screen.findByText('₹ 40.0')).toBeOnTheScreen();
    expect(screen.getAllByText('₹ 290.0')).toHaveLength(2);
    await act(async () => provider.setDeliveryType(false));
    expect(await screen.findByText('₹ 0.0')).toBeOnTheScreen();
    expect(CartService.checkoutCart).toHaveBeenLastCalledWith('dine_in');
    await settled();
  });

  it('shows redeemed coins as their own line until removed', async () => {
    jest.mocked(CoinService.redeemCoin).mockResolvedValue(
      JSON.stringify({
        success: true,
        data: { total_coin: 60, per_coin_value: 2, minimum_value: 100 },
      }),
    );
    jest.mocked(CoinService.applyCoin).mockResolvedValue(
      JSON.stringify({
        success: true,
        data: {
          sub_total: '250.00',
          discount_amt: 50,
          cart_total: '200.00',
          item_count: 1,
          total_coin: 60,
          coin_value: 2,
          delivery_charge: 0,
          coins_left: 35,
        },
        message: 'You save ₹ 50.00',
      }),
    );
    await show([]);
    await fireEventAsync.press(screen.getByText('Redeem Now'));
    expect(await screen.findByText('- ₹ 50.0')).toBeOnTheScreen();
    expect(screen.getAllByText('₹ 200.0')).toHaveLength(2);
    expect(await screen.findByText('You have 35 coins')).toBeOnTheScreen();
    expect(CoinService.applyCoin).toHaveBeenCalledWith('dine_in');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Remove coin discount' }));
    expect(screen.queryByText('- ₹ 50.0')).toBeNull();
    expect(screen.getAllByText('₹ 250.0')).toHaveLength(2);
    expect(screen.getByText('You have 60 coins')).toBeOnTheScreen();
    await settled();
  });

  it('dine-in places an order with a green button and no address section', async () => {
    await show([address(7, 'Asha')]);
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.getByText('Place Order')).toBeOnTheScreen();
    await settled();
  });

  it('sends the note for the kitchen with a dine-in order', async () => {
    jest.mocked(OrderService.placeOrder).mockReturnValue(new Promise(() => undefined));
    await show([]);
    const note = screen.getByLabelText('Note for the kitchen');
    expect(note.props.maxLength).toBe(200);
    await fireEventAsync.changeText(note, 'less spicy');
    expect(screen.getByText('10/200')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByText('Place Order'));
    expect(OrderService.placeOrder).toHaveBeenCalledWith(
      '',
      'dine_in',
      'cash_payment',
      '',
      '',
      'Pending',
      undefined,
      'less spicy',
      '25000',
    );
    await settled();
  });

  it('home delivery without addresses offers to add one, card and button alike', async () => {
    const provider = await show([]);
    await fireEventAsync.press(screen.getByText('   Home Delivery   '));
    expect(provider.isHomeDelivery).toBe(true);
    await fireEventAsync.press(await screen.findByText('+ Add a New Address'));
    await fireEventAsync.press(screen.getByText('+ Add New Address'));
    expect(Navigation.push).toHaveBeenNthCalledWith(1, '/AddAddress');
    expect(Navigation.push).toHaveBeenNthCalledWith(2, '/AddAddress');
    await settled();
  });

  it('home delivery asks to select an address, then places for it', async () => {
    const provider = await show([address(7, 'Asha'), address(8, 'Ravi')]);
    await act(async () => provider.setDeliveryType(true));
    await fireEventAsync.press(await screen.findByText('Select Address'));
    expect(Helper.displaySnackBar).toHaveBeenCalledWith(
      'error',
      'Plesae select an address to Place Order',
    );
    await fireEventAsync.press(screen.getByRole('radio', { name: 'Ravi' }));
    expect(await screen.findByText('Place Order')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Ravi' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Asha' })).not.toBeChecked();
    await settled();
  });

  it('a refused redemption says so and leaves the grand total', async () => {
    await show([]);
    await fireEventAsync.press(screen.getByText('Redeem Now'));
    expect(Helper.displaySnackBar).toHaveBeenCalledWith(
      'error',
      'Sorry, you are not eligible to redeem coins now',
    );
    expect(CoinService.applyCoin).not.toHaveBeenCalled();
    expect(screen.getAllByText('₹ 250.0')).toHaveLength(2);
    await settled();
  });
});
