import { ServiceError } from '../../services/apiServices/serviceError';

import {
  type CartChanges,
  changeMenuQuantity,
  changeOfferQuantity,
  changePopularQuantity,
} from './quantityChange';

function setUp(fails: boolean | Error = false) {
  const calls: string[] = [];
  const record =
    (name: string, result: unknown = true) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      return result;
    };
  const provider = {
    updateHomeScreenPopularItem: record('updateHomeScreenPopularItem'),
    getUpdateCartQty: record('getUpdateCartQty', undefined),
    getOfferMenuData: record('getOfferMenuData', undefined),
    getUpdateMenuSreen: record('getUpdateMenuSreen'),
    getCartData: record('getCartData', undefined),
    getPopularMenuData: record('getPopularMenuData', undefined),
    updateOfferMenuItem: record('updateOfferMenuItem'),
    refreshCatalogue: record('refreshCatalogue', undefined),
  } as Parameters<typeof changeMenuQuantity>[0];
  const answer = (name: string) => async (menuId: string) => {
    calls.push(`${name}(${menuId})`);
    if (fails) throw fails === true ? new Error('Error While Retrieving Data API') : fails;
  };
  const cart: CartChanges = { addToCart: answer('addToCart'), updateCart: answer('updateCart') };
  const loader = () => {
    calls.push('loader');
    return () => calls.push('close');
  };
  const refused = (message: string) => calls.push(`refused(${message})`);
  return { calls, provider, deps: { cart, loader, refused } };
}

const item = { id: 12, cartQnty: 2 };

describe('quantity changes', () => {
  it('says why the server refused a plus, and reads the lists again', async () => {
    const soldOut = new ServiceError(
      409,
      JSON.stringify({ success: false, message: 'Sorry, this item is sold out' }),
    );
    const { calls, provider, deps } = setUp(soldOut);
    await changePopularQuantity(provider, { item, change: 1 }, deps);
    expect(calls).toEqual([
      'loader',
      'addToCart(12)',
      'close',
      'refused(Sorry, this item is sold out)',
      'refreshCatalogue(menu)',
    ]);
  });

  it('home: plus adds, then refreshes popular before closing, then cart and offers', async () => {
    const { calls, provider, deps } = setUp();
    await changePopularQuantity(provider, { item, change: 1 }, deps);
    expect(calls).toEqual([
      'loader',
      'addToCart(12)',
      'updateHomeScreenPopularItem',
      'close',
      'getUpdateCartQty',
      'getOfferMenuData',
    ]);
  });

  it('menu list: minus at 0 still sends the update and passes -1 on', async () => {
    const { calls, provider, deps } = setUp();
    await changeMenuQuantity(provider, { item: { id: 4 }, change: -1, position: 3 }, deps);
    expect(calls).toEqual([
      'loader',
      'updateCart(4)',
      'getUpdateMenuSreen(3,-1)',
      'close',
      'getCartData',
      'getPopularMenuData',
      'getOfferMenuData',
    ]);
  });

  it('offers: popular first, then the quantity in place, then the cart summary', async () => {
    const { calls, provider, deps } = setUp();
    await changeOfferQuantity(provider, { item, change: 1, position: 0 }, deps);
    expect(calls).toEqual([
      'loader',
      'addToCart(12)',
      'getPopularMenuData',
      'updateOfferMenuItem(0,3)',
      'close',
      'getUpdateCartQty',
    ]);
  });

  it.each([
    [
      'home',
      (s: ReturnType<typeof setUp>) =>
        changePopularQuantity(s.provider, { item, change: 1 }, s.deps),
    ],
    [
      'menu',
      (s: ReturnType<typeof setUp>) =>
        changeMenuQuantity(s.provider, { item, change: 1, position: 0 }, s.deps),
    ],
    [
      'offers',
      (s: ReturnType<typeof setUp>) =>
        changeOfferQuantity(s.provider, { item, change: -1, position: 0 }, s.deps),
    ],
  ])('%s: a refused change only closes the loader', async (_, run) => {
    const state = setUp(true);
    await run(state);
    expect(state.calls.slice(2)).toEqual(['close']);
  });
});
