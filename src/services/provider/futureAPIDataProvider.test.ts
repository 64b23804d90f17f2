import { FakeLocation } from '../../platform/location/fake';
import { LocationError } from '../../platform/location/types';

import {
  addressText,
  type CatalogueServices,
  FutureDataProvider,
  type KeyValueStore,
} from './futureAPIDataProvider';

type Call = { name: keyof CatalogueServices; arg?: string; answer: Deferred };
type Deferred = { resolve: (body: string) => void; reject: (error: unknown) => void };

/** Services whose every request stays pending until the test answers it. */
class FakeServices {
  readonly calls: Call[] = [];
  readonly api: CatalogueServices;

  constructor() {
    const request = (name: keyof CatalogueServices) => (arg?: string) =>
      new Promise<string>((resolve, reject) => {
        this.calls.push({ name, arg, answer: { resolve, reject } });
      });
    this.api = {
      allAddress: request('allAddress'),
      showAllCategory: request('showAllCategory'),
      viewCart: request('viewCart'),
      dashBoardData: request('dashBoardData'),
      getSliders: request('getSliders'),
      getPopularMenus: request('getPopularMenus'),
      getOfferMenus: request('getOfferMenus'),
      showMenuByCategory: request('showMenuByCategory'),
    };
  }

  names(): string[] {
    return this.calls.map((call) => (call.arg ? `${call.name}(${call.arg})` : call.name));
  }

  last(name: keyof CatalogueServices): Deferred {
    const found = this.calls.filter((call) => call.name === name).pop();
    if (!found) throw new Error(`${name} was not requested`);
    return found.answer;
  }

  all(name: keyof CatalogueServices): Deferred[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.answer);
  }
}

class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  getString(key: string) {
    return this.values.get(key);
  }
  setString(key: string, value: string) {
    this.writes.push(key);
    this.values.set(key, value);
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const item = (id: number, name: string, cartQnty = 0) => ({ id, name, cart_qnty: cartQnty });
const menuBody = (...items: object[]) =>
  JSON.stringify({ success: true, data: { item: items, total: items.length } });
const cartBody = (data: object, success = true) =>
  JSON.stringify({ success, data, message: 'Cart' });

function setUp() {
  const services = new FakeServices();
  const session = new MemoryStore();
  session.values.set('_authToken', 'Bearer abc');
  const menuCache = new MemoryStore();
  const location = new FakeLocation();
  location.positionError = new Error('Location permissions are denied');
  const log = jest.fn();
  let tell: (what: 'menu' | 'settings') => void = () => undefined;
  const provider = new FutureDataProvider({
    services: services.api,
    session,
    menuCache,
    location,
    log,
    catalogueChanges: (listener) => {
      tell = listener;
      return () => undefined;
    },
  });
  const notified = jest.fn();
  provider.addListener(notified);
  return { services, session, menuCache, location, log, provider, notified, tell };
}

describe('start sequence', () => {
  it('sends its requests in order and publishes every pending request before returning', () => {
    const { services, provider, log } = setUp();
    expect(services.names()).toEqual([
      'dashBoardData',
      'allAddress',
      'showAllCategory',
      'viewCart',
      'viewCart',
      'getSliders',
      'getPopularMenus',
      'getOfferMenus',
    ]);
    for (const field of [
      'addressRequest',
      'categoryRequest',
      'cartRequest',
      'sliderRequest',
      'popularRequest',
      'offerRequest',
    ] as const) {
      expect(provider[field]).toBeInstanceOf(Promise);
    }
    expect(provider.menuRequest).toBeUndefined();
    expect(provider.authToken).toBe('Bearer abc');
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Get-Token-Data Called from Server ',
      'Get-DashBoard-Data Called from Server ',
      'Get-My Address-Data Called from Server ',
      'Get-All Category-Data Called from Server ',
      'Get-Popular I-Data Called from Server ',
      'Get-Offer-Data Called from Server ',
    ]);
  });

  it('reads the token as "null" when none is stored, and never logs it', () => {
    const services = new FakeServices();
    const log = jest.fn();
    const provider = new FutureDataProvider({
      services: services.api,
      session: new MemoryStore(),
      menuCache: new MemoryStore(),
      location: new FakeLocation(),
      log,
    });
    expect(provider.authToken).toBe('null');
    provider.getToken();
    expect(JSON.stringify(log.mock.calls)).not.toContain('Bearer');
  });

  it('reloads the customer data after a sign-in with the new token, in the given order', () => {
    const { services, provider, session } = setUp();
    services.calls.length = 0;
    session.values.set('_authToken', 'Bearer new');
    provider.getAllCategory();
    provider.getCartData();
    provider.getMyAddress();
    provider.getPopularMenuData();
    expect(services.names()).toEqual([
      'showAllCategory',
      'viewCart',
      'viewCart',
      'allAddress',
      'getPopularMenus',
    ]);
  });

  it('hands a failed pending request to whoever awaits it, without an unhandled rejection', async () => {
    const { services, provider } = setUp();
    services.last('showAllCategory').reject(new Error('Error While Retrieving Data API'));
    await expect(provider.categoryRequest).rejects.toThrow('Error While Retrieving Data API');
  });
});

describe('cart summary', () => {
  it('takes count and total from a successful answer and notifies', async () => {
    const { services, provider, notified } = setUp();
    const [shown, summary] = services.all('viewCart');
    summary.resolve(
      cartBody({ item_count: 3, cart_total: '450.00', cart_total_show: '₹450.00', items: [] }),
    );
    await flush();
    expect(provider.itemCount).toBe(3);
    expect(provider.cartTotalShow).toBe('₹450.00');
    expect(provider.cart.data?.itemCount).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
    shown.resolve('{}');
    await expect(provider.cartRequest).resolves.toBe('{}');
  });

  it('sets 0 and "0.00" on success false and still keeps the decoded answer', async () => {
    const { services, provider } = setUp();
    services
      .all('viewCart')[1]
      .resolve(cartBody({ item_count: 2, cart_total: '1', cart_total_show: '1' }));
    await flush();
    provider.getUpdateCartQty();
    services.last('viewCart').resolve(JSON.stringify({ success: false, message: 'Cart empty' }));
    await flush();
    expect(provider.itemCount).toBe(0);
    expect(provider.cartTotalShow).toBe('0.00');
    expect(provider.cart.message).toBe('Cart empty');
  });

  // A wrong type that the cart model itself refuses stops before the cart is replaced.
  it.each([
    ['"item_count" missing', '{"cart_total":"10","cart_total_show":"10"}', 0, 'Cart'],
    ['"cart_total_show" missing', '{"item_count":4,"cart_total":"10"}', 4, 'Cart'],
    [
      '"item_count" with a fraction',
      '{"item_count":2.0,"cart_total":"1","cart_total_show":"1"}',
      0,
      undefined,
    ],
    [
      '"cart_total" not text',
      '{"item_count":4,"cart_total":10,"cart_total_show":"10"}',
      0,
      undefined,
    ],
  ])('stops where %s and does not notify', async (_, data, count, message) => {
    const { services, provider, notified } = setUp();
    services.all('viewCart')[1].resolve(`{"success":true,"data":${data},"message":"Cart"}`);
    await flush();
    expect(provider.cart.message).toBe(message);
    expect(provider.itemCount).toBe(count);
    expect(provider.cartTotalShow).toBe('0.00');
    expect(notified).not.toHaveBeenCalled();
  });

  it('sends two view-cart requests per getCartData and one per getUpdateCartQty', () => {
    const { services, provider, notified } = setUp();
    const before = provider.cartRequest;
    services.calls.length = 0;
    provider.getCartData();
    expect(services.names()).toEqual(['viewCart', 'viewCart']);
    expect(provider.cartRequest).not.toBe(before);
    const replaced = provider.cartRequest;
    provider.getUpdateCartQty();
    expect(services.names()).toEqual(['viewCart', 'viewCart', 'viewCart']);
    expect(provider.cartRequest).toBe(replaced);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('menu load', () => {
  it('drops the answer to a superseded request', async () => {
    const { services, provider, menuCache, notified } = setUp();
    provider.getItemsByCategoryId('1');
    provider.getItemsByCategoryId('2');
    const [first, second] = services.all('showMenuByCategory');
    second.resolve(menuBody(item(20, 'Mango Lassi')));
    await flush();
    notified.mockClear();
    first.resolve(menuBody(item(10, 'Paneer Tikka')));
    await flush();
    expect(provider.menuItems.map((it) => it.name)).toEqual(['Mango Lassi']);
    expect(menuCache.writes).toEqual(['2']);
    expect(notified).not.toHaveBeenCalled();
  });

  it('rewrites the cache entry only when the answer changed', async () => {
    const { services, provider, menuCache } = setUp();
    const answer = menuBody(item(1, 'Dal Makhani'));
    for (const body of [answer, answer, menuBody(item(1, 'Dal Makhani', 2))]) {
      provider.getItemsByCategoryId('7');
      services.last('showMenuByCategory').resolve(body);
      await flush();
    }
    expect(menuCache.writes).toEqual(['7', '7']);
    expect(menuCache.values.get('7')).toContain('"cart_qnty":2');
    expect(provider.menuItems[0].cartQnty).toBe(2);
  });

  it('fills both lists with the same records from a cached answer', async () => {
    const { services, provider, menuCache } = setUp();
    const answer = menuBody(item(1, 'Dal Makhani'), item(2, 'Naan'));
    menuCache.values.set('3', answer);
    provider.getItemsByCategoryId('3');
    services.last('showMenuByCategory').resolve(answer);
    await flush();
    expect(provider.menuItems).toBe(provider.allMenuItems);
    expect(provider.menuItems).toHaveLength(2);
    expect(menuCache.writes).toEqual([]);
  });

  it('keeps the lists when the answer fails or lacks "item"', async () => {
    const { services, provider, menuCache } = setUp();
    provider.getItemsByCategoryId('1');
    services.last('showMenuByCategory').resolve(menuBody(item(1, 'Naan')));
    await flush();
    provider.getItemsByCategoryId('1');
    services.last('showMenuByCategory').resolve(JSON.stringify({ success: true, data: {} }));
    await flush();
    provider.getItemsByCategoryId('1');
    services.last('showMenuByCategory').reject(new Error('Error While Retrieving Data API'));
    await flush();
    expect(provider.menuItems.map((it) => it.name)).toEqual(['Naan']);
    expect(menuCache.writes).toEqual(['1']);
  });
});

describe('local quantity updates', () => {
  it('changes exactly the shown record at a position, in both lists, and ignores -1', async () => {
    const { services, provider, notified } = setUp();
    provider.getItemsByCategoryId('1');
    services
      .last('showMenuByCategory')
      .resolve(menuBody(item(1, 'Butter Naan'), item(2, 'Garlic Naan'), item(3, 'Naan Roll')));
    await flush();
    provider.showMenuItems(provider.allMenuItems.filter((it) => it.name?.includes('Naan R')));
    provider.showMenuItems(provider.allMenuItems.filter((it) => it.name !== 'Butter Naan'));
    expect(provider.getUpdateMenuSreen(1, 4)).toBe(true);
    expect(provider.allMenuItems.map((it) => it.cartQnty)).toEqual([0, 0, 4]);
    notified.mockClear();
    expect(provider.getUpdateMenuSreen(0, -1)).toBe(true);
    expect(provider.allMenuItems.map((it) => it.cartQnty)).toEqual([0, 0, 4]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('applies offers and their local updates to both offer lists', async () => {
    const { services, provider } = setUp();
    services.last('getOfferMenus').resolve(
      JSON.stringify({
        success: true,
        data: { banners: 'https://img.test/offer.jpg', items: [item(5, 'Veg Biryani', 1)] },
      }),
    );
    await flush();
    expect(provider.offerBanner).toBe('https://img.test/offer.jpg');
    expect(provider.offerItems).toBe(provider.allOfferItems);
    provider.updateOfferMenuItem(0, 2);
    expect(provider.allOfferItems[0].cartQnty).toBe(2);
  });

  it('replaces the popular list on every answer, the last to arrive winning', async () => {
    const { services, provider } = setUp();
    provider.updateHomeScreenPopularItem();
    const [first, second] = services.all('getPopularMenus');
    const popular = (name: string) =>
      JSON.stringify({ success: true, data: { items: [item(1, name)] } });
    second.resolve(popular('Newer'));
    await flush();
    first.resolve(popular('Older'));
    await flush();
    expect(provider.popularMenus.data?.items?.[0].name).toBe('Older');
  });
});

describe('changes at the counter', () => {
  const offers = (name: string) =>
    JSON.stringify({ success: true, data: { banners: '', items: [item(5, name)] } });
  const popular = (name: string) =>
    JSON.stringify({ success: true, data: { items: [item(1, name)] } });

  it('reads the shown menu lists and the cart again in place, keeping every pending request', async () => {
    const { services, provider, menuCache, tell } = setUp();
    provider.getItemsByCategoryId('3');
    services.last('showMenuByCategory').resolve(menuBody(item(30, 'Dal')));
    await flush();
    const requests = [provider.popularRequest, provider.offerRequest, provider.menuRequest];
    const cartRequest = provider.cartRequest;
    services.calls.length = 0;

    tell('menu');
    expect(services.names()).toEqual([
      'getPopularMenus',
      'getOfferMenus',
      'showMenuByCategory(3)',
      'viewCart',
    ]);
    expect([provider.popularRequest, provider.offerRequest, provider.menuRequest]).toEqual(
      requests,
    );
    expect(provider.cartRequest).toBe(cartRequest);
    services.last('getPopularMenus').resolve(popular('Paneer, now sold out'));
    services.last('getOfferMenus').resolve(offers('Biryani, new price'));
    services.last('showMenuByCategory').resolve(menuBody(item(30, 'Dal, new photo')));
    await flush();
    expect(provider.popularMenus.data?.items?.[0].name).toBe('Paneer, now sold out');
    expect(provider.allOfferItems[0].name).toBe('Biryani, new price');
    expect(provider.allMenuItems[0].name).toBe('Dal, new photo');
    expect(menuCache.values.get('3')).toContain('Dal, new photo');
  });

  it('covers changes told during a reread with one more reread after it', async () => {
    const { services, tell } = setUp();
    services.calls.length = 0;
    tell('menu');
    tell('menu');
    tell('menu');
    expect(services.names()).toEqual(['getPopularMenus', 'getOfferMenus', 'viewCart']);
    for (const call of services.calls.splice(0)) call.answer.resolve('{}');
    await flush();
    expect(services.names()).toEqual(['getPopularMenus', 'getOfferMenus', 'viewCart']);
    for (const call of services.calls.splice(0)) call.answer.reject(new Error('offline'));
    await flush();
    expect(services.calls).toEqual([]);
  });

  it('drops a reread menu answer once another category was asked for', async () => {
    const { services, provider, tell } = setUp();
    provider.getItemsByCategoryId('3');
    tell('menu');
    const reread = services.last('showMenuByCategory');
    provider.getItemsByCategoryId('4');
    services.last('showMenuByCategory').resolve(menuBody(item(40, 'Lassi')));
    await flush();
    reread.resolve(menuBody(item(30, 'Dal')));
    await flush();
    expect(provider.menuItems.map((it) => it.name)).toEqual(['Lassi']);
  });

  it('counts a settings change for the screens that show the shop, and rereads the cart', () => {
    const { services, provider, notified, tell } = setUp();
    services.calls.length = 0;
    notified.mockClear();
    tell('settings');
    expect(provider.settingsChanges).toBe(1);
    expect(services.names()).toEqual(['viewCart']);
    expect(notified).toHaveBeenCalled();
  });
});

describe('delivery type and location', () => {
  it('sets the delivery type and notifies', () => {
    const { provider, notified } = setUp();
    provider.setDeliveryType(true);
    expect(provider.isHomeDelivery).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('builds the address line from the first place', async () => {
    const { provider, location, notified } = setUp();
    await flush();
    location.positionError = undefined;
    location.places = [
      {
        name: 'N',
        subLocality: '',
        locality: 'L',
        subAdministrativeArea: 'S',
        postalCode: 'P',
        administrativeArea: 'A',
      },
      { name: 'Other' },
    ];
    await provider.locatePosition();
    expect(provider.currentAddress).toBe('N, L, S, P, A');
    expect(provider.places).toHaveLength(2);
    expect(location.lookedUp).toEqual([location.position]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('names the place by its coordinates where no geocoder can be reached', async () => {
    const { provider, location, notified } = setUp();
    await flush();
    location.hasGeocoder = false;
    location.positionError = undefined;
    location.position = { latitude: 12.97159, longitude: -0.1276 };
    notified.mockClear();
    expect(await provider.locatePosition()).toBe('located');
    expect(provider.currentAddress).toBe('12.9716° N, 0.1276° W');
    expect(provider.places).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('asks for the position at start-up only where it may be asked unprompted', async () => {
    const location = new FakeLocation();
    location.unasked = false;
    location.places = [{ name: 'Home' }];
    const asked = jest.spyOn(location, 'getCurrentPosition');
    const provider = new FutureDataProvider({
      services: new FakeServices().api,
      session: new MemoryStore(),
      menuCache: new MemoryStore(),
      location,
      log: jest.fn(),
    });
    await flush();
    expect(asked).not.toHaveBeenCalled();
    expect(await provider.locatePosition()).toBe('located');
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ name: 'N', locality: 'L', postalCode: 'P' }, 'N, L, P, '],
    [{ administrativeArea: 'Karnataka' }, 'Karnataka'],
    [{ name: '', subLocality: '', administrativeArea: '' }, ''],
  ])('address text of %j is %j', (place, text) => {
    expect(addressText(place)).toBe(text);
  });

  it('logs a failure and keeps the previous address without notifying', async () => {
    const { provider, location, log, notified } = setUp();
    await flush();
    location.positionError = undefined;
    location.places = [{ name: 'Home' }];
    await provider.locatePosition();
    notified.mockClear();
    location.places = [];
    await provider.locatePosition();
    location.positionError = new Error('Location services are disabled.');
    expect(await provider.locatePosition()).toBe('failed');
    location.positionError = new LocationError('off', 'Location permissions are denied');
    expect(await provider.locatePosition()).toBe('off');
    expect(provider.currentAddress).toBe('Home, ');
    expect(notified).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Error: Location services are disabled.');
  });
});
