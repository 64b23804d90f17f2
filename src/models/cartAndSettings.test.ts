import { settingsModelFromJson } from './settingsModel';
import { ViewCart, viewCartFromJson } from './viewCart';

const line = {
  id: 1,
  user_id: 34,
  menu_id: 12,
  menu_name: 'Paneer Tikka',
  description: 'Smoky',
  menu_type: 'veg',
  image: 'http://img/1.jpg',
  quantity: 2,
  rate: '240.00',
  is_discounted: false,
  discounted_price: '240.00',
  discount: '0',
  discount_type: 'flat',
  total: '480.00',
};
const cart = (data: object) => JSON.stringify({ success: true, data, message: 'Cart' });
const totals = {
  cart_total: '520.00',
  cart_total_show: '₹ 520.00',
  item_count: 2,
  cgst: '12.00',
  sgst: '12.00',
  igst: '0.00',
  savings: '0.00',
  item_total: '480.00',
};

describe('cart', () => {
  it('reads the lines and totals, the delivery charge as a real', () => {
    const model = viewCartFromJson(cart({ items: [line], ...totals, delivery_charge: 40 }));
    expect(model.data).toMatchObject({
      cartTotalShow: '₹ 520.00',
      itemCount: 2,
      deliveryCharge: 40,
    });
    expect(model.data?.items?.[0]).toMatchObject({ menuId: 12, quantity: 2, isDiscounted: false });
    expect(JSON.stringify(model.data?.items?.[0]?.toJson())).toBe(JSON.stringify(line));
    expect(viewCartFromJson(cart({ delivery_charge: 40.5 })).data?.deliveryCharge).toBe(40.5);
  });

  it('writes back only the lines and the three totals, dropping taxes and charge', () => {
    const model = viewCartFromJson(cart({ items: [], ...totals, delivery_charge: 40 }));
    expect(model.data?.toJson()).toEqual({
      items: [],
      cart_total: '520.00',
      cart_total_show: '₹ 520.00',
      item_count: 2,
    });
  });

  it('has no list without "items" and no value for an absent "is_discounted"', () => {
    expect(viewCartFromJson(cart(totals)).data?.items).toBeUndefined();
    const { is_discounted: _, ...rest } = line;
    expect(
      viewCartFromJson(cart({ items: [rest] })).data?.items?.[0]?.isDiscounted,
    ).toBeUndefined();
  });

  it.each([
    ['"delivery_charge" as text', { delivery_charge: '40' }],
    ['"item_count" as text', { item_count: '2' }],
    ['"cart_total" as a number', { cart_total: 520 }],
    ['a line quantity as text', { items: [{ ...line, quantity: '2' }] }],
  ])('fails on %s', (_, data) => {
    expect(() => viewCartFromJson(cart(data))).toThrow(TypeError);
  });

  it('stands for a cart not read yet when built empty', () => {
    expect(new ViewCart().toJson()).toEqual({ success: null, data: null, message: null });
  });
});

describe('shop settings', () => {
  const data = {
    key_id: 'rzp_test_1',
    key_secret: 'shh',
    online_payment: true,
    cash_payment: true,
    reward_coin_value: false,
    minimum_coin_value_to_redeem: '100',
    minimum_amount_for_free_delivery: false,
    delivery_charge: true,
    sms_otp_balance: false,
    sms_transactional_balance: false,
    shop_opening_time: '09:30:00',
    shop_closing_time: '22:00',
    shop_close_from_date: '2024-03-01',
    shop_close_to_date: '',
    time_zone: 'Asia/Kolkata',
  };

  it('reads the fourteen keys and the time zone, and writes them back in order', () => {
    const model = settingsModelFromJson(JSON.stringify({ success: true, data }));
    expect(model.data).toMatchObject({
      keyId: 'rzp_test_1',
      keySecret: 'shh',
      shopOpeningTime: '09:30:00',
      shopCloseToDate: '',
    });
    expect(JSON.stringify(model.data?.toJson())).toBe(JSON.stringify(data));
  });

  it.each([
    ['"reward_coin_value" as 1', { reward_coin_value: 1 }],
    ['"sms_otp_balance" as text', { sms_otp_balance: 'yes' }],
    ['"shop_opening_time" as a number', { shop_opening_time: 930 }],
  ])('fails on %s', (_, change) => {
    expect(() => settingsModelFromJson(JSON.stringify({ data: { ...data, ...change } }))).toThrow(
      TypeError,
    );
  });
});
