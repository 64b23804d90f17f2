// The app's own services and decoders against the running server: every endpoint, the
// answers decoded exactly as the screens decode them.
import {
  addAddressFromJson,
  allAddressFromJson,
  applyCoinFromJson,
  completedListFromJson,
  cusLoginFromJson,
  dashBoardModelFromJson,
  logOutFromJson,
  menuCategoriesFromJson,
  menuCategoryByIdFromJson,
  myRewardsFromJson,
  offersMenuModelFromJson,
  orderHistoryFromJson,
  placeOrderFromJson,
  popularMenusFromJson,
  redeemCoinFromJson,
  resetPassFromJson,
  sendOtpFromJson,
  setNewPassFromJson,
  settingsModelFromJson,
  viewCartFromJson,
  viewSlidersFromJson,
} from '../src/models/index.ts';
import {
  type AddressArgs,
  AddressService,
} from '../src/services/apiServices/address/addressService.ts';
import { ApiBase } from '../src/services/apiServices/apiBase/apiBase.ts';
import { CoinService } from '../src/services/apiServices/applyCoinService/applyCoin.ts';
import { CartService } from '../src/services/apiServices/cartService/cartService.ts';
import { DashBoardData } from '../src/services/apiServices/dashBoardService/dashBoardService.ts';
import { FeddbackService } from '../src/services/apiServices/feedbackService/feedbackService.ts';
import { MenuCategoryService } from '../src/services/apiServices/menuCategoryService/menuCategoryService.ts';
import { MenuService } from '../src/services/apiServices/MenuService/menuService.ts';
import { OrderService } from '../src/services/apiServices/orderService/orderService.ts';
import { PasswordServices } from '../src/services/apiServices/resetPass/resetPass.ts';
import { RewardsService } from '../src/services/apiServices/rewarsService/rewardsService.ts';
import { SettingsService } from '../src/services/apiServices/settingsService/settingsService.ts';
import { SignUpLogIn } from '../src/services/apiServices/signUpLogin/signUpLogIn.ts';
import { SliderService } from '../src/services/apiServices/sliderService/sliderService.ts';
import {
  openPreferenceStore,
  preferenceStore,
  SharedServices,
} from '../src/services/sharedPrefService/shared_services.ts';
import { settings } from '../src/utils/settings.ts';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  nextMobile,
  startServer,
  type TestServer,
} from '../testing/harness.ts';

// The app's build settings and device stores, without React Native: this project runs in node.
jest.mock('../src/utils/settings', () => ({
  settings: { apiOrigin: '', requestTimeoutMs: 15000 },
}));
jest.mock('../src/platform/preferences/preferences', () =>
  jest.requireActual('../src/platform/preferences/fake'),
);
jest.mock('../src/platform/secureStorage/secureStorage', () =>
  jest.requireActual('../src/platform/secureStorage/fake'),
);

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
  settings.apiOrigin = server.origin;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await openPreferenceStore();
});
afterAll(() => server.stop());

/** The keys a decoded model writes back that its answer did not hold, as paths. */
function unsent(written: unknown, sent: unknown, path = ''): string[] {
  if (Array.isArray(written)) {
    const list = Array.isArray(sent) ? sent : [];
    return written.flatMap((item, i) => unsent(item, list[i], `${path}[${i}]`));
  }
  if (written === null || typeof written !== 'object') return [];
  const raw = (sent ?? {}) as Record<string, unknown>;
  return Object.entries(written).flatMap(([key, value]) =>
    key in raw ? unsent(value, raw[key], `${path}.${key}`) : [`${path}.${key}`],
  );
}

/** Signs in as the app does: decode, store the session, re-arm the header set. */
async function signIn(mobile: string, password: string) {
  const response = await SignUpLogIn.cusLogin(mobile, password, 'push-token', 'android');
  const login = cusLoginFromJson(response.body);
  expect(response.statusCode).toBe(200);
  const data = login.data!;
  SharedServices.addUsersDataToSF(
    `Bearer ${data.accessToken}`,
    data.id!,
    data.roleId!,
    data.name!,
    data.mobile!,
  );
  ApiBase.resetHeaders();
  return data;
}

const place = (deliveryType: string, addressId = '', redeem = '') =>
  OrderService.placeOrder(addressId, deliveryType, 'cash_payment', redeem, '', 'Pending');

describe('a new customer', () => {
  const mobile = nextMobile();

  it('registers and signs in', async () => {
    const registered = await SignUpLogIn.cusRegistration('Nila', mobile, 'secret123');
    expect(registered.statusCode).toBe(200);
    const refused = await SignUpLogIn.cusLogin(mobile, 'wrong-one', undefined, 'ios');
    expect(refused.statusCode).not.toBe(200);
    expect(cusLoginFromJson(refused.body).message).toEqual(expect.any(String));
    const data = await signIn(mobile, 'secret123');
    expect(data).toMatchObject({ name: 'Nila', mobile, roleName: 'Customer' });
  });

  it('reads the catalogue', async () => {
    const dashboard = dashBoardModelFromJson(await DashBoardData.dashBoardData());
    expect(dashboard.data).toMatchObject({ mobile, shopOpeningTime: '00:00', shopCloseToDate: '' });

    const categories = menuCategoriesFromJson(await MenuCategoryService.showAllCategory());
    expect(categories.data!.item!.length).toBeGreaterThanOrEqual(6);
    let items = 0;
    for (const category of categories.data!.item!) {
      const menu = menuCategoryByIdFromJson(
        await MenuService.showMenuByCategory(String(category.id)),
      );
      expect(menu.success).toBe(true);
      items += menu.data!.item!.length;
      for (const item of menu.data!.item!) expect(item.cartQnty).toBe(0);
    }
    expect(items).toBeGreaterThanOrEqual(40);

    const sliders = viewSlidersFromJson(await SliderService.getSliders());
    expect(sliders.data!.top!.length).toBeGreaterThan(0);
    expect(sliders.data!.middle!.length).toBeGreaterThan(0);
    expect(sliders.data!.bottom!.length).toBeGreaterThan(0);
    const popular = popularMenusFromJson(await SliderService.getPopularMenus());
    expect(popular.data!.items!.length).toBeGreaterThan(0);
    const offers = offersMenuModelFromJson(await SliderService.getOfferMenus());
    expect(offers.data!.banners).toMatch(/^http:\/\//);
    expect(offers.data!.items!.every((item) => item.isDiscounted)).toBe(true);
  });

  it('keeps a cart and reads the shop settings', async () => {
    expect((await CartService.addToCart('1')).statusCode).toBe(200);
    expect((await CartService.addToCart('1')).statusCode).toBe(200);
    expect((await CartService.addToCart('2')).statusCode).toBe(200);
    expect((await CartService.updateCart('2')).statusCode).toBe(200);
    await expect(CartService.updateCart('2')).rejects.toThrow('Error While Retrieving Data API');
    const cart = viewCartFromJson(await CartService.viewCart());
    expect(cart.data).toMatchObject({ itemCount: 2, cartTotalShow: expect.stringMatching(/^₹ /) });
    expect(cart.data!.items!.map((line) => [line.menuId, line.quantity])).toEqual([[1, 2]]);
    expect(typeof cart.data!.deliveryCharge).toBe('number');
    const menu = menuCategoryByIdFromJson(await MenuService.showMenuByCategory('1'));
    expect(menu.data!.item!.find((item) => item.id === 1)!.cartQnty).toBe(2);

    const shop = settingsModelFromJson(await SettingsService.settingsData());
    expect(shop.data).toMatchObject({ keyId: expect.any(String), shopClosingTime: '23:59' });
    expect(shop.data!.keySecret).toBeUndefined();
  });

  it('keeps addresses', async () => {
    // The eight texts of the form, then the stored "_userId", as the address screens pass them.
    const form = (name: string, street: string): AddressArgs => [
      name,
      street,
      'Temple',
      'Madurai',
      'TN',
      '625001',
      'India',
      '9876543210',
      preferenceStore.getInt('_userId'),
    ];
    const stored = addAddressFromJson(
      await AddressService.storeAddress(...form('Nila', '1 Hill Rd')),
    );
    expect(stored.success).toBe(true);
    const refused = addAddressFromJson(await AddressService.storeAddress(...form('Nila', '')));
    expect(refused).toMatchObject({ success: false, message: expect.any(String) });
    const id = String(stored.data!.id);
    const edited = await AddressService.editAddress(id, ...form('Nila', '2 Hill Rd'));
    expect(edited.statusCode).toBe(200);
    const list = allAddressFromJson(await AddressService.allAddress());
    expect(list.data!.item!.map((a) => a.street)).toEqual(['2 Hill Rd']);
    const extra = addAddressFromJson(
      await AddressService.storeAddress(...form('Spare', '3 Hill Rd')),
    );
    expect((await AddressService.deleteAddress(String(extra.data!.id))).statusCode).toBe(200);
    await expect(AddressService.deleteAddress(String(extra.data!.id))).rejects.toThrow();
  });

  it('places, lists and cancels an order', async () => {
    const addressId = String(
      allAddressFromJson(await AddressService.allAddress()).data!.item![0].id,
    );
    const placed = placeOrderFromJson(await place('home_delivery', addressId));
    expect(placed.success).toBe(true);
    expect(placed.data).toMatchObject({
      status: 'Pending',
      deliveryAddress: { street: '2 Hill Rd' },
    });

    const empty = placeOrderFromJson(await place('dine_in'));
    expect(empty).toMatchObject({ success: false, message: expect.any(String) });

    const history = orderHistoryFromJson(await OrderService.orderHistory());
    const [latest] = history.data!.items!;
    expect(latest).toMatchObject({ id: placed.data!.id, cancelOrder: true, cancelDuartion: 300 });
    expect(latest.orderCreatedAt).toBeInstanceOf(Date);
    expect(Math.abs(latest.orderCreatedAt!.getTime() - Date.now())).toBeLessThan(60000);

    expect((await OrderService.cancelOrder(String(placed.data!.id))).statusCode).toBe(200);
    await expect(OrderService.cancelOrder(String(placed.data!.id))).rejects.toThrow();
    const after = orderHistoryFromJson(await OrderService.orderHistory());
    expect(after.data!.items![0]).toMatchObject({ status: 'Cancelled', cancelOrder: false });
  });

  it('changes the password and is signed out', async () => {
    const wrong = await SignUpLogIn.resetPass('not-mine1', 'newpass1', 'newpass1');
    expect(resetPassFromJson(wrong.body).message).toBe('Current password is not correct');
    const answer = await SignUpLogIn.resetPass('secret123', 'newpass1', 'newpass1');
    expect(answer.statusCode).toBe(200);
    expect(resetPassFromJson(answer.body).message).toEqual(expect.any(String));
    // The old token is refused now: the app takes that as the end of its session.
    await expect(SignUpLogIn.logout()).rejects.toThrow('The session has ended');
    expect(preferenceStore.getString('_authToken')).toBeUndefined();
    await signIn(mobile, 'newpass1');
    const out = await SignUpLogIn.logout();
    expect(out.statusCode).toBe(200);
    expect(logOutFromJson(out.body).data).toEqual([]);
  });

  it('recovers a forgotten password', async () => {
    preferenceStore.clear();
    ApiBase.resetHeaders();
    const sent = sendOtpFromJson(await PasswordServices.sentOtp(mobile));
    expect(sent).toMatchObject({ success: true, data: { token: expect.any(String) } });
    expect(sent.data!.otp).toBeUndefined();
    const line = `Verification code for ******${mobile.slice(-4)}: `;
    expect(await server.waitForLog(line)).toBe(true);
    const code = server.log().split(line)[1].slice(0, 4);
    const unknown = sendOtpFromJson(await PasswordServices.sentOtp('0000000000'));
    expect(unknown).toMatchObject({ success: false, message: expect.any(String) });
    const refused = setNewPassFromJson(
      await PasswordServices.resetPass('again123', sent.data!.token!),
    );
    expect(refused.data?.status).not.toBe(true);
    const verified = sendOtpFromJson(await PasswordServices.verifyOtp(sent.data!.token!, code));
    expect(verified).toMatchObject({ success: true, data: { token: expect.any(String) } });
    const reset = setNewPassFromJson(
      await PasswordServices.resetPass('again123', verified.data!.token!),
    );
    expect(reset.data!.status).toBe(true);
    const replay = setNewPassFromJson(
      await PasswordServices.resetPass('again456', verified.data!.token!),
    );
    expect(replay.data?.status).not.toBe(true);
    await signIn(mobile, 'again123');
  });
});

describe('the demo customer', () => {
  beforeAll(() => signIn(DEMO_MOBILE, DEMO_PASSWORD));

  it('redeems coins on an order', async () => {
    await CartService.addToCart('15');
    const figures = redeemCoinFromJson(await CoinService.redeemCoin());
    const { totalCoin, perCoinValue, minimumValue } = figures.data!;
    expect(totalCoin! * perCoinValue!).toBeGreaterThanOrEqual(minimumValue!);
    const applied = applyCoinFromJson(await CoinService.applyCoin());
    expect(applied.data!.cartTotal).toBeCloseTo(
      applied.data!.subTotal! - applied.data!.discountAmt!,
      2,
    );
    const placed = placeOrderFromJson(
      await place('dine_in', '', String(applied.data!.discountAmt)),
    );
    expect(placed.success).toBe(true);
    const after = redeemCoinFromJson(await CoinService.redeemCoin());
    expect(after.data!.totalCoin).toBe(totalCoin! - applied.data!.discountAmt! / perCoinValue!);
    const rewards = myRewardsFromJson(await RewardsService.rewardsData());
    expect(rewards.data!.totalCoin).toBe(after.data!.totalCoin);
    expect(rewards.data!.item!.length).toBeGreaterThan(0);
  });

  it('rates a delivered order once', async () => {
    const delivered = completedListFromJson(await OrderService.completedHistory());
    const open = delivered.data!.items!.find((order) => !order.isFeedback)!;
    expect(open).toBeDefined();
    const menuIds = open.orderedItems!.map((item) => String(item.menuId));
    const answer = await FeddbackService.feedbackData(menuIds, 'Lovely', String(open.id), '4.0');
    expect(answer.statusCode).toBe(200);
    await expect(
      FeddbackService.feedbackData(menuIds, 'Again', String(open.id), '5.0'),
    ).rejects.toThrow();
    const rated = completedListFromJson(await OrderService.completedHistory());
    expect(rated.data!.items!.find((order) => order.id === open.id)).toMatchObject({
      isFeedback: true,
      rating: 4,
      feedback: 'Lovely',
    });
  });

  // An answer holds only the keys its response schema declares: none the app reads may be
  // left out of it.
  describe('sends every key the app reads', () => {
    beforeAll(() => CartService.addToCart('1'));

    it.each<[string, () => Promise<string>, (body: string) => { toJson(): unknown }]>([
      ['the dashboard', () => DashBoardData.dashBoardData(), dashBoardModelFromJson],
      ['the categories', () => MenuCategoryService.showAllCategory(), menuCategoriesFromJson],
      ['a category', () => MenuService.showMenuByCategory('1'), menuCategoryByIdFromJson],
      ['the sliders', () => SliderService.getSliders(), viewSlidersFromJson],
      ['the popular menus', () => SliderService.getPopularMenus(), popularMenusFromJson],
      ['the offers', () => SliderService.getOfferMenus(), offersMenuModelFromJson],
      ['the cart', () => CartService.viewCart(), viewCartFromJson],
      ['the shop settings', () => SettingsService.settingsData(), settingsModelFromJson],
      ['the order history', () => OrderService.orderHistory(), orderHistoryFromJson],
      ['the delivered orders', () => OrderService.completedHistory(), completedListFromJson],
      ['the coin balance', () => CoinService.redeemCoin(), redeemCoinFromJson],
      ['the rewards', () => RewardsService.rewardsData(), myRewardsFromJson],
    ])('of %s', async (_case, ask, decode) => {
      const body = await ask();
      expect(unsent(decode(body).toJson(), JSON.parse(body))).toEqual([]);
    });
  });

  it('decodes every order of the history, in every status', async () => {
    const history = orderHistoryFromJson(await OrderService.orderHistory());
    const statuses = new Set(history.data!.items!.map((order) => order.status));
    expect([...statuses].sort()).toEqual(['Cancelled', 'Delivered', 'Out for delivery', 'Pending']);
  });
});
