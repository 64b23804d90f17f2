import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ViewCart, viewCartFromJson } from '../../models/viewCart';
import { SettingsService } from '../../services/apiServices/settingsService/settingsService';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { HolderScope } from '../../services/provider/holders';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { OverlayHost } from '../../utils/dialogs';
import { Navigation } from '../../utils/navigation';
import { overlays } from '../../utils/overlays';
import { handedOffCart } from '../shared/checkout';

import { MyCart } from './myCart';

jest.mock('../../services/apiServices/settingsService/settingsService', () => ({
  SettingsService: { settingsData: jest.fn() },
}));
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const line = (over: Record<string, unknown>) => ({
  id: 1,
  user_id: 3,
  menu_id: 12,
  menu_name: 'Paneer Tikka',
  description: 'Chargrilled',
  menu_type: 'veg',
  image: 'https://velmora.example/p.png',
  quantity: 2,
  rate: '249.00',
  is_discounted: false,
  discounted_price: '249.00',
  discount: '',
  discount_type: null,
  total: '498.00',
  ...over,
});

const cartBody = (items: unknown[] | undefined) =>
  JSON.stringify({
    success: true,
    data: { items, cart_total: '498.00', cart_total_show: '₹ 498.00', item_count: 2 },
    message: '',
  });

class ProviderDouble extends ChangeNotifier {
  cartRequest: Promise<string>;
  cart = new ViewCart();
  itemCount = 0;
  cartTotalShow = '0.00';
  getCartData = jest.fn();

  constructor(body: string | Error) {
    super();
    this.cartRequest = body instanceof Error ? Promise.reject(body) : Promise.resolve(body);
    this.cartRequest.catch(() => undefined);
    if (typeof body === 'string') {
      this.cart = viewCartFromJson(body);
      this.itemCount = this.cart.data?.itemCount ?? 0;
      this.cartTotalShow = this.cart.data?.cartTotalShow ?? '0.00';
    }
  }
}

async function show(provider: ProviderDouble) {
  await renderAsync(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HolderScope factories={[[FutureDataProvider, () => provider as never]]}>
        <MyCart />
      </HolderScope>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  for (const entry of overlays.entries) entry.close();
  jest.clearAllMocks();
});

describe('MyCart', () => {
  it('shows each line with its mark, price block and discount badge, and the order bar', async () => {
    await show(
      new ProviderDouble(
        cartBody([
          line({}),
          line({
            id: 2,
            menu_name: 'Chicken Tikka',
            menu_type: 'Veg',
            is_discounted: true,
            rate: '299.00',
            discounted_price: '269.10',
            discount: '10% OFF',
          }),
        ]),
      ),
    );
    expect(await screen.findByText('Chicken Tikka')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Vegetarian')).toHaveLength(1);
    // Only the exact text "veg" is vegetarian.
    expect(screen.getAllByLabelText('Non-vegetarian')).toHaveLength(1);
    expect(screen.getByText('299.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('10% OFF')).toBeOnTheScreen();
    expect(screen.getByText('₹ 498.00')).toBeOnTheScreen();
    expect(screen.getByText('Proceed To Order')).toBeOnTheScreen();
  });

  it.each([
    ['no lines', cartBody([])],
    ['no "items"', cartBody(undefined)],
    ['no "data"', JSON.stringify({ success: false, message: 'No cart' })],
  ])('shows the empty cart without an order bar for %s', async (_name, body) => {
    await show(new ProviderDouble(body));
    expect(await screen.findByLabelText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.queryByText('Proceed To Order')).toBeNull();
  });

  it('shows "No Data Found" when the cart request fails', async () => {
    await show(new ProviderDouble(new Error('offline')));
    expect(await screen.findByText('No Data Found')).toBeOnTheScreen();
  });

  it('opens the checkout with the displayed cart inside the hours', async () => {
    jest.mocked(SettingsService.settingsData).mockResolvedValue(
      JSON.stringify({
        success: true,
        data: {
          shop_opening_time: '00:00',
          shop_closing_time: '23:59',
          shop_close_from_date: '',
          shop_close_to_date: '',
        },
      }),
    );
    const provider = new ProviderDouble(cartBody([line({})]));
    await show(provider);
    await fireEventAsync.press(await screen.findByLabelText('Proceed To Order'));
    await screen.findByText('Paneer Tikka');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Navigation.push).toHaveBeenCalledWith('SelectAddress');
    expect(handedOffCart()).toBe(provider.cart);
  });
});
