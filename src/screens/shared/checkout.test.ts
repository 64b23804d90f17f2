import {
  amountInPaise,
  canRedeemCoins,
  type CheckoutValues,
  orderButton,
  paymentOptions,
  placeOrderRequest,
  readAmount,
  realText,
  startCheckout,
} from './checkout';

const values = (over: Partial<CheckoutValues> = {}): CheckoutValues => ({
  selectedAddressId: null,
  redeemValue: '',
  paymentId: null,
  ...over,
});

describe('orderButton', () => {
  it.each([
    [false, 0, null, 'Place Order', 'green', 'place'],
    [false, 3, '7', 'Place Order', 'green', 'place'],
    [true, 0, null, '+ Add New Address', 'red', 'addAddress'],
    [true, 0, '7', '+ Add New Address', 'red', 'addAddress'],
    [true, 2, null, 'Select Address', 'red', 'selectAddress'],
    [true, 2, '7', 'Place Order', 'green', 'place'],
  ] as const)(
    'home delivery %p, %p addresses, selected %p: %s',
    (home, count, selected, caption, colour, action) => {
      expect(orderButton(home, count, selected)).toMatchObject({ caption, colour, action });
    },
  );

  it('places for the chosen delivery type', () => {
    expect(orderButton(false, 2, '7')).toMatchObject({ deliveryType: 'dine_in' });
    expect(orderButton(true, 2, '7')).toMatchObject({ deliveryType: 'home_delivery' });
  });
});

describe('placeOrderRequest', () => {
  it('a dine-in cash order with nothing redeemed', () => {
    const body = placeOrderRequest('dine_in', 'cash_payment', 'Pending', values());
    expect(JSON.stringify(body)).toBe(
      '{"delivery_address_id":"","txn_id":"","txn_status":"Pending",' +
        '"payment_mode":"cash_payment","redeem_coin":"","delivery_type":"dine_in"}',
    );
  });

  it('a home-delivery cash order to address 7 after redeeming 50', () => {
    const body = placeOrderRequest(
      'home_delivery',
      'cash_payment',
      'Pending',
      values({ selectedAddressId: '7', redeemValue: '50' }),
    );
    expect(body).toEqual({
      delivery_address_id: '7',
      txn_id: '',
      txn_status: 'Pending',
      payment_mode: 'cash_payment',
      redeem_coin: '50',
      delivery_type: 'home_delivery',
    });
  });

  it('an online order carries the payment id just reported', () => {
    const body = placeOrderRequest(
      'home_delivery',
      'online_payment',
      'Success',
      values({ selectedAddressId: '7', paymentId: 'pay_sim_1' }),
    );
    expect(body).toMatchObject({
      delivery_address_id: '7',
      txn_id: 'pay_sim_1',
      txn_status: 'Success',
      payment_mode: 'online_payment',
    });
  });

  it('a dine-in order sends no address even when one was chosen before', () => {
    const body = placeOrderRequest(
      'dine_in',
      'cash_payment',
      'Pending',
      values({ selectedAddressId: '7' }),
    );
    expect(body.delivery_address_id).toBe('');
  });

  it('a new checkout forgets the address, the coins and the payment id', () => {
    const shared = values({ selectedAddressId: '7', redeemValue: '50', paymentId: 'pay_1' });
    startCheckout(shared);
    expect(placeOrderRequest('home_delivery', 'cash_payment', 'Pending', shared)).toMatchObject({
      delivery_address_id: '',
      txn_id: '',
      redeem_coin: '',
    });
  });
});

describe('amountInPaise', () => {
  it.each([
    [120, 12000],
    [249.99, 24999],
    [0.29, 29],
    [0, 0],
  ])('%p rupees is %p paise', (rupees, paise) => {
    expect(amountInPaise(rupees)).toBe(paise);
  });

  it('fills the options map in order', () => {
    const options = paymentOptions(120, {
      paymentKey: 'rzp_key',
      userName: 'Asha',
      userPhone: '9000000001',
      shopEmail: 'hello@velmora.example',
    });
    expect(JSON.stringify(options)).toBe(
      '{"key":"rzp_key","amount":12000,"name":"Asha","description":"Online Payment",' +
        '"prefill":{"contact":"9000000001","email":"hello@velmora.example"},' +
        '"external":{"wallets":["paytm"]}}',
    );
  });
});

describe('canRedeemCoins', () => {
  it.each([
    [{ totalCoin: 40, perCoinValue: 2, minimumValue: 100 }, false],
    [{ totalCoin: 50, perCoinValue: 2, minimumValue: 100 }, true],
    [{ totalCoin: 51, perCoinValue: 2, minimumValue: 100 }, true],
    [{ totalCoin: 0, perCoinValue: 2, minimumValue: 0 }, true],
    [{ totalCoin: 2 ** 40, perCoinValue: 2 ** 20, minimumValue: Number.MAX_SAFE_INTEGER }, true],
    [{ totalCoin: 50, perCoinValue: 2 }, undefined],
    [{ totalCoin: null, perCoinValue: 2, minimumValue: 100 }, undefined],
  ])('%p gives %p', (figures, expected) => {
    expect(canRedeemCoins(figures)).toBe(expected);
  });
});

describe('amount texts', () => {
  it.each([
    [250, '250.0'],
    [249.5, '249.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is written %p', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it.each([
    ['250.00', 250],
    ['200.5', 200.5],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('%p reads as %p', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });
});
