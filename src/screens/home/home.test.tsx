import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeLocation } from '../../platform/location/fake';
import { LocationError } from '../../platform/location/types';
import { CartService } from '../../services/apiServices/cartService/cartService';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import {
  type CatalogueServices,
  FutureDataProvider,
} from '../../services/provider/futureAPIDataProvider';
import { HolderScope } from '../../services/provider/holders';
import { Navigation } from '../../utils/navigation';
import { snackBars } from '../../utils/overlays';

import { Home, LOCATION_NOT_FOUND, LOCATION_OFF } from './home';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));
jest.mock('../../services/apiServices/cartService/cartService', () => ({
  CartService: { addToCart: jest.fn(), updateCart: jest.fn(), viewCart: jest.fn() },
}));

const categories = JSON.stringify({
  success: true,
  data: {
    item: ['Starters', 'Soups', 'Main Course'].map((name, index) => ({ id: index + 4, name })),
    total: 3,
  },
});
const sliders = (top: object[]) => JSON.stringify({ success: true, data: { top, bottom: [] } });
const popular = (cartQnty: number) =>
  JSON.stringify({
    success: true,
    data: {
      items: [
        {
          id: 12,
          name: 'Paneer Tikka',
          menu_type: 'veg',
          price: '249.00',
          rating: '4.0',
          cart_qnty: cartQnty,
        },
        {
          id: 13,
          name: 'Fish Fry',
          menu_type: 'Veg',
          price: '299.00',
          is_discounted: true,
          discounted_price: '269.10',
          discount: '10% OFF',
        },
      ],
    },
  });

type Answers = Partial<Record<keyof CatalogueServices, () => Promise<string>>>;

function provider(answers: Answers, positionError: unknown): FutureDataProvider {
  const never = () => new Promise<string>(() => undefined);
  const answer = (name: keyof CatalogueServices) => answers[name] ?? never;
  const location = new FakeLocation();
  location.positionError = positionError;
  return new FutureDataProvider({
    services: {
      allAddress: never,
      dashBoardData: never,
      viewCart: never,
      showMenuByCategory: never,
      showAllCategory: answer('showAllCategory'),
      getSliders: answer('getSliders'),
      getPopularMenus: answer('getPopularMenus'),
      getOfferMenus: answer('getOfferMenus'),
    },
    session: { getString: () => undefined, setString: () => undefined },
    menuCache: { getString: () => undefined, setString: () => undefined },
    location,
    log: () => undefined,
  });
}

const loaded: Answers = {
  showAllCategory: async () => categories,
  getSliders: async () => sliders([{ id: 1, image: 'https://img.test/b1.jpg' }]),
  getPopularMenus: async () => popular(0),
};

async function show(answers: Answers, positionError: unknown = new Error('denied')) {
  const data = provider(answers, positionError);
  await renderAsync(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HolderScope
        factories={[
          [FutureDataProvider, () => data],
          [NavigationBarProvider, () => new NavigationBarProvider()],
        ]}
      >
        <Home />
      </HolderScope>
    </SafeAreaProvider>,
  );
  return data;
}

describe('Home', () => {
  it.each([
    ['categories still loading', {}, 'Loading'],
    [
      'categories failed',
      { showAllCategory: () => Promise.reject(new Error('x')) },
      'Nothing to show',
    ],
  ])('%s: placeholder or empty page', async (_, answers: Answers, label) => {
    await show(answers);
    expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    expect(screen.queryByText('Velmora Favourites')).toBeNull();
  });

  it.each([
    ['banners', { ...loaded, getSliders: () => Promise.reject(new Error('x')) }],
    ['popular items', { ...loaded, getPopularMenus: () => Promise.reject(new Error('x')) }],
  ])('failed %s: "No Data Found"', async (_, answers: Answers) => {
    await show(answers);
    expect(await screen.findByText('No Data Found')).toBeTruthy();
  });

  it('shows the strip, the carousel and the favourites with their marks', async () => {
    await show(loaded);
    expect(await screen.findByText('Velmora Favourites')).toBeTruthy();
    expect(screen.getByText('MAIN COURSE')).toBeTruthy();
    expect(screen.getByLabelText('Offers banner')).toBeTruthy();
    expect(screen.getByText('Locate address')).toBeTruthy();
    expect(screen.getByLabelText('Vegetarian')).toBeTruthy();
    // "Veg" with a capital is not the veg mark; a discounted item shows its badge.
    expect(screen.getByLabelText('Non-vegetarian')).toBeTruthy();
    expect(screen.getByText('10% OFF')).toBeTruthy();
    expect(screen.getByText('269.10')).toBeTruthy();
  });

  it.each([
    ['refused', new LocationError('off', 'Location permissions are denied'), LOCATION_OFF],
    ['not found', new Error('Timed out'), LOCATION_NOT_FOUND],
  ])('"Locate address" %s: the title stays and a snack bar says why', async (_, error, text) => {
    await show(loaded, error);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Locate address' }));
    expect(screen.getByText('Locate address')).toBeTruthy();
    expect(snackBars.current).toMatchObject({ message: text, kind: 'error' });
    snackBars.hideCurrent();
  });

  it('an empty banner list leaves out the carousel', async () => {
    await show({ ...loaded, getSliders: async () => sliders([]) });
    expect(await screen.findByText('Velmora Favourites')).toBeTruthy();
    expect(screen.queryByLabelText('Offers banner')).toBeNull();
  });

  it('opens the menu list on category "1" from search and on the tapped tile position', async () => {
    await show(loaded);
    await screen.findByText('Velmora Favourites');
    await fireEventAsync.press(screen.getByLabelText('Search'));
    await fireEventAsync.press(screen.getByLabelText('Main Course'));
    expect(jest.mocked(Navigation.push).mock.calls).toEqual([
      ['MenuList', { id: '1', initialIndex: 0, length: 3 }],
      ['MenuList', { id: '6', initialIndex: 2, length: 3 }],
    ]);
  });

  it('plus sends add-to-cart and shows the quantity of the refreshed list', async () => {
    let qnty = 0;
    const data = await show({ ...loaded, getPopularMenus: async () => popular(qnty) });
    await screen.findByText('Velmora Favourites');
    jest.mocked(CartService.addToCart).mockImplementation(async () => {
      qnty = 1;
      return { statusCode: 200, body: '{}' };
    });
    const offers = jest.spyOn(data, 'getOfferMenuData');
    await fireEventAsync.press(screen.getAllByLabelText('Increase quantity')[0]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(CartService.addToCart).toHaveBeenCalledWith('12');
    expect(offers).toHaveBeenCalled();
    expect(screen.getAllByLabelText('Quantity')[0]).toHaveTextContent('1');
  });
});
