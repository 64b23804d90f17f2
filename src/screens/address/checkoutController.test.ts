import { viewCartFromJson } from '../../models/viewCart';
import { FakePaymentGateway } from '../../platform/payment/fake';
import { type CheckoutValues } from '../shared/checkout';

import { type CheckoutDeps, CheckoutController } from './checkoutController';

/** The cart's bill as the server answers it for a delivery type. */
const cartBody = (total: string, deliveryCharge: number) =>
  JSON.stringify({
    success: true,
    data: {
      items: [],
      cart_total: total,
      cart_total_show: total,
      item_count: 2,
      cgst: '6.00',
      sgst: '6.00',
      igst: '0.00',
      savings: '20.00',
      item_total: '238.00',
      delivery_charge: deliveryCharge,
    },
    message: 'Cart',
  });
const bills = { home_delivery: cartBody('250.00', 0), dine_in: cartBody('210.00', 0) };
const cart = viewCartFromJson(bills.home_delivery);

const coins = (total: number, per = 2, minimum = 100) =>
  JSON.stringify({
    success: true,
    data: { total_coin: total, per_coin_value: per, minimum_value: minimum },
    message: '',
  });

const settingsBody = JSON.stringify({
  success: true,
  data: { key_id: 'rzp_test_key', key_secret: 'secret', online_payment: true, cash_payment: true },
  message: '',
});

const placed = JSON.stringify({ success: true, data: null, message: 'Order placed' });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(over: Partial<CheckoutDeps> = {}, values?: Partial<CheckoutValues>) {
  const gateway = new FakePaymentGateway();
  const store = new Map<string, string>([
    ['_userName', 'Asha'],
    ['_userPhone', '9000000001'],
  ]);
  const deps = {
    settingsData: jest.fn(async () => settingsBody),
    checkoutCart: jest.fn(async (type: 'dine_in' | 'home_delivery') => bills[type]),
    redeemCoin: jest.fn(async () => coins(50)),
    applyCoin: jest.fn(async () =>
      JSON.stringify({
        success: true,
        data: {
          sub_total: '250.00',
          discount_amt: 50,
          cart_total: '200.00',
          item_count: 2,
          total_coin: 0,
          coin_value: 2,
          delivery_charge: 0,
        },
        message: 'Coins applied',
      }),
    ),
    placeOrder: jest.fn(async (..._fields: unknown[]) => placed),
    paymentOrder: jest.fn(async (..._fields: string[]) =>
      JSON.stringify({
        success: true,
        data: { order_id: 'order_1', amount: 25000, amount_show: '250.00', currency: 'INR' },
        message: '',
      }),
    ),
    simulatePayment: jest.fn(async () => '{}'),
    deleteAddress: jest.fn(async () => ({ statusCode: 200, body: '{}' })),
    getString: (key: string) => store.get(key),
    setString: (key: string, value: string) => void store.set(key, value),
    shopEmail: 'hello@velmora.example',
    gateway,
    snackBar: jest.fn(),
    orderPlaced: jest.fn(),
    paymentFailed: jest.fn(async () => false),
    log: jest.fn(),
    ...over,
  };
  const shared: CheckoutValues = {
    selectedAddressId: '3',
    redeemValue: '75',
    paymentId: 'pay_old',
    ...values,
  };
  const controller = new CheckoutController(cart, deps, shared);
  controller.start();
  return { controller, deps, gateway, store, shared };
}

describe('CheckoutController', () => {
  it('opens clean: the grand total from the cart, no stale address, coins or payment id', async () => {
    const { controller, shared, store } = setUp();
    await settle();
    expect(controller.grandTotal).toBe(250);
    expect(shared).toEqual({ selectedAddressId: null, redeemValue: '', paymentId: null });
    expect(store.get('_paymentKey')).toBe('rzp_test_key');
    expect(controller.onlinePayment).toBe(true);
  });

  it('places one order for a double tap', async () => {
    const reply = deferred<string>();
    const { controller, deps } = setUp({ placeOrder: jest.fn(() => reply.promise) });
    controller.placeFromButton('dine_in');
    controller.placeFromButton('dine_in');
    reply.resolve(placed);
    await settle();
    expect(deps.placeOrder).toHaveBeenCalledTimes(1);
    // The bill shown, 250.00, in paise: the server holds the order to it.
    expect(deps.placeOrder).toHaveBeenCalledWith(
      '',
      'dine_in',
      'cash_payment',
      '',
      '',
      'Pending',
      undefined,
      undefined,
      '25000',
    );
    expect(deps.orderPlaced).toHaveBeenCalledTimes(1);
  });

  it('sends the note for the kitchen, trimmed and cut to 200 characters, and no blank one', async () => {
    const { controller, deps } = setUp();
    await settle();
    controller.setKitchenNote('   ');
    await controller.placeOrder('dine_in', 'cash_payment', 'Pending');
    expect(deps.placeOrder).toHaveBeenLastCalledWith(
      '',
      'dine_in',
      'cash_payment',
      '',
      '',
      'Pending',
      undefined,
      undefined,
      '25000',
    );
    controller.setKitchenNote(` less spicy ${'x'.repeat(300)}`);
    expect(controller.kitchenNote).toHaveLength(200);
    await controller.placeOrder('dine_in', 'cash_payment', 'Pending');
    expect(deps.placeOrder).toHaveBeenLastCalledWith(
      '',
      'dine_in',
      'cash_payment',
      '',
      '',
      'Pending',
      undefined,
      controller.kitchenNote.trim(),
      '25000',
    );
    controller.chooseAddress('7');
    controller.setKitchenNote('no onions');
    await controller.payOnline();
    expect(deps.paymentOrder).toHaveBeenLastCalledWith(
      '7',
      'home_delivery',
      '',
      'no onions',
      '25000',
    );
  });

  it('hands the placed order’s id and amount to the success page', async () => {
    const answer = JSON.stringify({
      success: true,
      data: { id: 12, total_amount: '450.00' },
      message: 'Order placed',
    });
    const { controller, deps } = setUp({ placeOrder: jest.fn(async () => answer) });
    controller.placeFromButton('dine_in');
    await settle();
    expect(deps.orderPlaced).toHaveBeenCalledWith({ orderId: '12', amount: '450.00' });
  });

  it('stays open until the place-order answer arrives, and closes only on success', async () => {
    const reply = deferred<string>();
    const { controller, deps } = setUp({ placeOrder: jest.fn(() => reply.promise) });
    controller.placeFromButton('dine_in');
    await settle();
    expect(deps.orderPlaced).not.toHaveBeenCalled();
    reply.resolve(placed);
    await settle();
    expect(deps.orderPlaced).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an order placed', placed],
    ['a refusal', JSON.stringify({ success: false, message: 'Cart is empty' })],
  ])('does nothing with %s answered after the page closed', async (_, body) => {
    const reply = deferred<string>();
    const { controller, deps } = setUp({ placeOrder: jest.fn(() => reply.promise) });
    controller.placeFromButton('dine_in');
    controller.stop();
    reply.resolve(body);
    await settle();
    expect(deps.orderPlaced).not.toHaveBeenCalled();
    expect(deps.snackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['a 200 without "success"', JSON.stringify({ data: { id: 12 }, message: 'Order placed' })],
    ['a 200 whose "success" is a text', JSON.stringify({ success: 'true', data: { id: 12 } })],
    ['a body that is not JSON', 'Order placed'],
  ])('takes %s as no order placed, and says nothing', async (_case, body) => {
    const { controller, deps } = setUp({ placeOrder: jest.fn(async () => body) });
    controller.placeFromButton('dine_in');
    await settle();
    expect(deps.orderPlaced).not.toHaveBeenCalled();
    expect(deps.snackBar).not.toHaveBeenCalled();
  });

  it.each([
    [
      'deleted',
      async () => ({ statusCode: 200, body: '{}' }),
      'Successfully deteted',
      'warning',
      1,
    ],
    [
      'not deleted',
      async () => Promise.reject(new Error('Error While Retrieving Data API')),
      'Sorry something went wrong',
      'error',
      0,
    ],
  ])('reports an address %s as such', async (_case, deleteAddress, message, kind, reloads) => {
    const { controller, deps } = setUp({ deleteAddress: jest.fn(deleteAddress) });
    await settle();
    const reload = jest.fn();
    await controller.deleteAddress('3', reload);
    expect(deps.snackBar).toHaveBeenCalledWith(message, kind);
    expect(deps.snackBar).not.toHaveBeenCalledWith(
      kind === 'error' ? 'Successfully deteted' : 'Sorry something went wrong',
      expect.anything(),
    );
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('lets the customer tap again after a failed request', async () => {
    const placeOrder = jest
      .fn()
      .mockRejectedValueOnce(new Error('Error While Retrieving Data API'))
      .mockResolvedValueOnce(placed);
    const { controller, deps } = setUp({ placeOrder });
    controller.placeFromButton('dine_in');
    await settle();
    expect(deps.orderPlaced).not.toHaveBeenCalled();
    controller.placeFromButton('dine_in');
    await settle();
    expect(deps.orderPlaced).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ success: false, message: 'Cart is empty' }, 'Cart is empty'],
    [{ success: false }, 'null'],
  ])('shows a refusal %p in the error snack bar', async (reply, message) => {
    const { controller, deps } = setUp({ placeOrder: jest.fn(async () => JSON.stringify(reply)) });
    controller.placeFromButton('dine_in');
    await settle();
    expect(deps.snackBar).toHaveBeenCalledWith(message, 'error');
    expect(deps.orderPlaced).not.toHaveBeenCalled();
  });

  it('redeems: the redeem value and grand total change and the next order carries them', async () => {
    const { controller, deps, shared } = setUp();
    await settle();
    controller.chooseAddress('7');
    await settle();
    await controller.redeem();
    expect(shared.redeemValue).toBe('50');
    expect(controller.grandTotal).toBe(200);
    expect(deps.snackBar).toHaveBeenCalledWith('Coins applied', 'success');
    controller.placeFromButton('home_delivery');
    await settle();
    expect(deps.placeOrder).toHaveBeenCalledWith(
      '7',
      'home_delivery',
      'cash_payment',
      '50',
      '',
      'Pending',
      undefined,
      undefined,
      '20000',
    );
  });

  it('refuses a redemption below the minimum without asking the server', async () => {
    const { controller, deps, shared } = setUp({ redeemCoin: jest.fn(async () => coins(40)) });
    await settle();
    await controller.redeem();
    expect(deps.applyCoin).not.toHaveBeenCalled();
    expect(shared.redeemValue).toBe('');
    expect(deps.snackBar).toHaveBeenCalledWith(
      'Sorry, you are not eligible to redeem coins now',
      'error',
    );
  });

  it('keeps the grand total when the apply-coin reply has no cart total', async () => {
    const applyCoin = jest.fn(async () =>
      JSON.stringify({ success: true, data: {}, message: 'x' }),
    );
    const { controller, deps } = setUp({ applyCoin });
    await settle();
    await controller.redeem();
    expect(controller.grandTotal).toBe(250);
    expect(deps.snackBar).not.toHaveBeenCalled();
  });

  it('follows the latest coin request only', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const redeemCoin = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { controller } = setUp({ redeemCoin });
    controller.requestCoins();
    second.resolve(coins(90));
    first.resolve(coins(10));
    await settle();
    expect(controller.coinFigures?.data?.totalCoin).toBe(90);
    expect(controller.coinState).toBe('done');
  });

  it('pays online: the server makes the payment order, and success places it with its proof', async () => {
    const { controller, deps, gateway, shared } = setUp();
    await settle();
    controller.chooseAddress('7');
    await controller.payOnline();
    expect(deps.paymentOrder).toHaveBeenCalledWith('7', 'home_delivery', '', undefined, '25000');
    const sheet = gateway.last!;
    expect(sheet.opened[0]).toMatchObject({
      key: 'rzp_test_key',
      amount: 25000,
      name: 'Asha',
      order_id: 'order_1',
    });
    sheet.succeed('pay_abc', 'order_1', 'sig');
    await settle();
    expect(shared.paymentId).toBe('pay_abc');
    expect(deps.placeOrder).toHaveBeenCalledWith(
      '7',
      'home_delivery',
      'online_payment',
      '',
      'pay_abc',
      'Success',
      { paymentOrderId: 'order_1', signature: 'sig' },
      undefined,
      '25000',
    );
    expect(deps.orderPlaced).toHaveBeenCalled();
  });

  it('opens no sheet for an order the server refuses before payment', async () => {
    const paymentOrder = jest.fn(async () =>
      JSON.stringify({ success: false, message: 'Sorry, the shop is closed now' }),
    );
    const { controller, deps, gateway } = setUp({ paymentOrder });
    await controller.payOnline();
    expect(gateway.last!.opened).toEqual([]);
    expect(deps.snackBar).toHaveBeenCalledWith('Sorry, the shop is closed now', 'error');
  });

  it('says a refused payment will be refunded, and reads the bill again', async () => {
    const refused = { success: false, message: 'Your payment of ₹ 250.00 will be refunded' };
    const { controller, deps, gateway } = setUp({
      placeOrder: jest.fn(async () => JSON.stringify(refused)),
    });
    await settle();
    await controller.payOnline();
    gateway.last!.succeed('pay_abc', 'order_1', 'sig');
    await settle();
    expect(deps.snackBar).toHaveBeenCalledWith(refused.message, 'error');
    expect(deps.checkoutCart).toHaveBeenCalledTimes(2);
    expect(deps.orderPlaced).not.toHaveBeenCalled();
  });

  it('shows the bill of the chosen delivery type and drops coins quoted on another', async () => {
    const { controller, deps, shared } = setUp();
    await settle();
    await controller.redeem();
    expect(controller.grandTotal).toBe(200);
    controller.setDeliveryType('dine_in');
    await settle();
    expect(deps.checkoutCart).toHaveBeenLastCalledWith('dine_in');
    expect(controller.bill?.cartTotal).toBe('210.00');
    expect(controller.grandTotal).toBe(210);
    expect([shared.redeemValue, controller.coinDiscount]).toEqual(['', undefined]);
    await controller.redeem();
    expect(deps.applyCoin).toHaveBeenLastCalledWith('dine_in');
  });

  it('shows the coin discount as its own line, with the coins left, until removed', async () => {
    // Coins credited since the figures were read: the quote counts from the newer balance.
    const quote = {
      success: true,
      data: { sub_total: '250.00', discount_amt: 50, cart_total: '200.00', item_count: 2 },
    };
    const { controller, shared } = setUp({
      applyCoin: jest.fn(async () =>
        JSON.stringify({ ...quote, data: { ...quote.data, total_coin: 60, coins_left: 35 } }),
      ),
    });
    await settle();
    await controller.redeem();
    await settle();
    expect([controller.coinDiscount, controller.coinsLeft]).toEqual([50, 35]);
    controller.removeCoins();
    expect([controller.coinDiscount, controller.coinsLeft, shared.redeemValue]).toEqual([
      undefined,
      50,
      '',
    ]);
    expect(controller.grandTotal).toBe(250);
  });

  it('"Try again" after a failed payment reopens the sheet; "Cancel" places nothing', async () => {
    const paymentFailed = jest.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const { controller, deps, gateway } = setUp({ paymentFailed });
    await controller.payOnline();
    gateway.last!.fail();
    await settle();
    expect(gateway.last!.opened).toHaveLength(2);
    gateway.last!.fail();
    await settle();
    expect(gateway.last!.opened).toHaveLength(2);
    expect(deps.placeOrder).not.toHaveBeenCalled();
  });

  it('logs a sheet that cannot open and drops its events once the page is gone', async () => {
    const { controller, deps, gateway } = setUp();
    gateway.openError = new Error('no module');
    await controller.payOnline();
    await settle();
    expect(deps.log).toHaveBeenCalledWith('Error: e');
    controller.stop();
    expect(gateway.last!.cleared).toBe(true);
    gateway.last!.succeed('pay_late');
    await settle();
    expect(deps.placeOrder).not.toHaveBeenCalled();
  });

  it('forgets a chosen address that left the list', () => {
    const { controller, shared } = setUp();
    controller.chooseAddress('7');
    controller.keepSelectionWithin(['7', '8']);
    expect(shared.selectedAddressId).toBe('7');
    controller.keepSelectionWithin(['8']);
    expect(controller.selectedAddressId).toBeNull();
    expect(shared.selectedAddressId).toBeNull();
  });
});
