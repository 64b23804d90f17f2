import { type Item } from '../../models/viewCart';
import { ServiceError } from '../../services/apiServices/serviceError';

import { type CartActionDeps, changeQuantity, proceed } from './myCartActions';

const settingsBody = (data: Record<string, unknown>) =>
  JSON.stringify({
    success: true,
    data: {
      key_id: 'rzp_test_key',
      shop_opening_time: '10:00',
      shop_closing_time: '22:00',
      shop_close_from_date: '',
      shop_close_to_date: '',
      ...data,
    },
    message: '',
  });

function setUp(over: Partial<CartActionDeps> = {}, itemCount = 2) {
  const close = jest.fn();
  const deps: CartActionDeps = {
    addToCart: jest.fn(async () => ({ statusCode: 200, body: '{}' })),
    updateCart: jest.fn(async () => ({ statusCode: 200, body: '{}' })),
    settingsData: jest.fn(async () => settingsBody({})),
    loader: jest.fn(() => close),
    now: () => new Date(2024, 4, 10, 12, 0),
    refused: jest.fn(),
    ...over,
  };
  const provider = {
    itemCount,
    getUpdateCartQty: jest.fn(),
    getPopularMenuData: jest.fn(),
    getOfferMenuData: jest.fn(),
  };
  return { deps, provider, close };
}

const line = { menuId: 12, quantity: 1 } as Item;

describe('changeQuantity', () => {
  it.each([
    ['add', 'addToCart'],
    ['remove', 'updateCart'],
  ] as const)('%s sends the menu id in decimal and reloads', async (change, call) => {
    const { deps, provider, close } = setUp();
    await changeQuantity(line, change, provider, deps);
    expect(deps[call]).toHaveBeenCalledWith('12');
    expect(provider.getUpdateCartQty).toHaveBeenCalled();
    expect(provider.getPopularMenuData).toHaveBeenCalled();
    expect(provider.getOfferMenuData).toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes the loader and reloads nothing when the change fails', async () => {
    const { deps, provider, close } = setUp({
      addToCart: jest.fn(async () => Promise.reject(new Error('Error While Retrieving Data API'))),
    });
    await changeQuantity(line, 'add', provider, deps);
    expect(close).toHaveBeenCalledTimes(1);
    expect(provider.getUpdateCartQty).not.toHaveBeenCalled();
    expect(deps.refused).not.toHaveBeenCalled();
  });

  it('says why the server refused a plus on an item sold out since', async () => {
    const soldOut = new ServiceError(
      409,
      JSON.stringify({ success: false, message: 'Sorry, this item is sold out' }),
    );
    const { deps, provider, close } = setUp({
      addToCart: jest.fn(async () => Promise.reject(soldOut)),
    });
    await changeQuantity(line, 'add', provider, deps);
    expect(deps.refused).toHaveBeenCalledWith('Sorry, this item is sold out');
    expect(close).toHaveBeenCalled();
    expect(provider.getUpdateCartQty).not.toHaveBeenCalled();
  });

  it('minus does nothing on a line without a quantity', async () => {
    const { deps, provider } = setUp();
    await changeQuantity({ menuId: 12 } as Item, 'remove', provider, deps);
    expect(deps.loader).not.toHaveBeenCalled();
    expect(deps.updateCart).not.toHaveBeenCalled();
  });
});

describe('proceed', () => {
  it('opens the checkout inside the hours', async () => {
    const { deps, provider, close } = setUp();
    expect(await proceed(provider, deps)).toEqual({ kind: 'checkout' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('goes no further when the count is 0, though the shop is open', async () => {
    const { deps, provider } = setUp({}, 0);
    expect(await proceed(provider, deps)).toEqual({ kind: 'none' });
  });

  it('explains a closed shop even with a count of 0', async () => {
    const { deps, provider } = setUp({ now: () => new Date(2024, 4, 10, 23, 0) }, 0);
    expect(await proceed(provider, deps)).toEqual({
      kind: 'closed',
      heading: 'Please order between\n',
      detail: ' 10:00 AM to 10:00 PM',
    });
  });

  it.each([
    ['the request fails', async () => Promise.reject(new Error('Error While Retrieving Data API'))],
    ['the body is not settings', async () => '<html>'],
    [
      'a closing date is null',
      async () => settingsBody({ shop_close_from_date: '2024-03-01', shop_close_to_date: null }),
    ],
    ['there is no data', async () => JSON.stringify({ success: false, message: 'x' })],
  ])('does nothing when %s, closing the loader once', async (_name, settingsData) => {
    const { deps, provider, close } = setUp({ settingsData });
    expect(await proceed(provider, deps)).toEqual({ kind: 'none' });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
