/*
 * Checks the decoders for coin figures, applied coins and rewards by feeding them JSON text and
 * inspecting the resulting models. Most cases go both ways: the body is decoded, fields are
 * compared under their camel-case names, and toJson is compared with the snake-case keys. The
 * failing cases expect a TypeError, which is what a value of the wrong JSON type raises.
 */
import { applyCoinFromJson } from './applyCoin';
import { myRewardsFromJson } from './myRewards';
import { redeemCoinFromJson } from './redeemCoin';

describe('coin figures', () => {
  it('reads the three integers and writes them back', () => {
    const model = redeemCoinFromJson(
      '{"success":true,"data":{"total_coin":40,"per_coin_value":2,"minimum_value":100}}',
    );
    expect(model.data).toMatchObject({ totalCoin: 40, perCoinValue: 2, minimumValue: 100 });
    expect(model.data?.toJson()).toEqual({ total_coin: 40, per_coin_value: 2, minimum_value: 100 });
  });

  // The body is a literal because JSON.stringify would print 100.0 as 100. Parsed as written,
  // 100.0 becomes a Fractional, which an integer field refuses.
  it('fails on a figure written as a real', () => {
    expect(() => redeemCoinFromJson('{"data":{"minimum_value":100.0}}')).toThrow(TypeError);
  });
});

describe('applied coins', () => {
  const data = {
    sub_total: '250.00',
    discount_amt: 50,
    cart_total: '200.00',
    item_count: 3,
    total_coin: 0,
    coin_value: 2,
    delivery_charge: 0,
  };
  // Keys in change override the valid defaults, so a case spoils one field and leaves the rest
  // acceptable.
  const body = (change: object = {}) =>
    JSON.stringify({ success: true, data: { ...data, ...change } });

  it('reads the amount texts as numbers and writes four keys back, amounts as numbers', () => {
    const model = applyCoinFromJson(body());
    expect(model.data).toMatchObject({
      subTotal: 250,
      discountAmt: 50,
      cartTotal: 200,
      itemCount: 3,
    });
    // Comparing text fixes the key order as well as the values. The three keys missing here are
    // still checked on reading, as the failing cases below show for two of them.
    expect(JSON.stringify(model.data?.toJson())).toBe(
      '{"sub_total":250,"discount_amt":50,"cart_total":200,"item_count":3}',
    );
  });

  it.each([
    ['"sub_total" as a number', { sub_total: 250 }],
    ['"cart_total" that is no number', { cart_total: 'two hundred' }],
    ['"total_coin" as text', { total_coin: '0' }],
    ['"delivery_charge" as a real', { delivery_charge: 0.5 }],
  ])('fails on %s', (_, change) => {
    expect(() => applyCoinFromJson(body(change))).toThrow(TypeError);
  });
});

describe('rewards', () => {
  // The keys stand in the order the reward record declares them, since the round trip below is
  // compared as text.
  const reward = {
    id: 1,
    user_id: 34,
    restaurant_id: 1,
    order_id: 9,
    reward_id: 2,
    amount: '₹ 10',
    coin: 5,
    image: 'http://r.png',
    status: 1,
  };

  it('reads each reward, the status whatever its type, and writes every key back', () => {
    const model = myRewardsFromJson(JSON.stringify({ data: { item: [reward], total_coin: 5 } }));
    expect(model.data?.totalCoin).toBe(5);
    expect(model.data?.item?.[0]).toMatchObject({ orderId: 9, coin: 5, status: 1 });
    expect(JSON.stringify(model.data?.item?.[0]?.toJson())).toBe(JSON.stringify(reward));
    // A reward with nothing but a status decodes, because absent keys read as undefined instead of
    // failing.
    const textual = myRewardsFromJson(JSON.stringify({ data: { item: [{ status: 'credited' }] } }));
    expect(textual.data?.item?.[0]?.status).toBe('credited');
  });

  it('tells an empty list from an absent one', () => {
    expect(myRewardsFromJson('{"data":{"item":[],"total_coin":0}}').data?.item).toEqual([]);
    expect(myRewardsFromJson('{"data":{"total_coin":0}}').data?.item).toBeUndefined();
  });
});
