/*
 * Checks how one order record is decoded by the three models that carry it: order history,
 * delivered orders and a freshly placed order. The constants build valid bodies from shared parts,
 * and each case overrides or removes a key to show where the models differ, above all in the
 * rating and the delivery_boy_id. Cases also write records back with toJson to pin the keys, their
 * order and the date format.
 */
import { completedListFromJson } from './completedList';
import { orderHistoryFromJson } from './orderHistory';
import { placeOrderFromJson } from './placeOrderModel';

const address = {
  id: 7,
  user_id: 2,
  name: 'Asha',
  street: 'MG Road',
  landmark: 'Park',
  city: 'Pune',
  state: 'MH',
  zipcode: '411001',
  country: 'India',
  contact: '9000000001',
};
/**
 * Key order matters here: the placed order's line is written back and compared as text, so these
 * keys must follow the declared order.
 */
const shortLine = {
  id: 1,
  menu_id: 12,
  menu_name: 'Dosa',
  description: 'Crisp',
  quantity: 2,
  price: '80.00',
  discount: '0',
  discount_type: 'flat',
  total: '160.00',
  status: 'ok',
  sub_total: '160.00',
  image: 'http://d.png',
};
/**
 * The line of a history order, also compared as text after a round trip, so its key order must
 * match the declaration.
 */
const fullLine = {
  id: 1,
  user_id: 34,
  menu_id: 12,
  menu_name: 'Dosa',
  description: 'Crisp',
  menu_type: 'veg',
  image: 'http://d.png',
  quantity: 2,
  rate: '80.00',
  is_discounted: false,
  discounted_price: '80.00',
  discount: '0',
  discount_type: 'flat',
  sub_total: '160.00',
  total: '160.00',
};
/**
 * The fields shared by all three kinds of order. Lines are left out because the history uses full
 * lines and the other two use short ones.
 */
const common = {
  id: 41,
  user_id: 34,
  invoice_id: 5,
  restaurant_id: 1,
  user_name: 'Asha',
  total_amount: '160.00',
  order_date: '01 Mar 2024',
  delivery_address: address,
  delivery_boy_name: 'Ravi',
  savings: '0.00',
  txn_id: 'null',
  txn_status: 'Pending',
  status: 'Pending',
  is_completed: false,
  is_feedback: false,
  feedback: 'Good',
};
/**
 * Leaves out item_total, coin_discount and refund_status, which makes it a test of absent keys
 * too: they read as undefined and are written as null.
 */
const historyOrder = {
  ...common,
  order_no: 'VM-41',
  delivery_boy_id: null,
  order_created_at: '2024-03-01T18:30:00Z',
  ordered_items: [fullLine],
  rating: '',
  delivery_charge: '40.00',
  cgst: '4.00',
  sgst: '4.00',
  igst: '0.00',
  cancel_order: true,
  cancel_duartion: 300,
};
const history = (orders: object[]) => JSON.stringify({ success: true, data: { items: orders } });
const completed = (orders: object[]) => history(orders);
/**
 * A placed order is itself the data, with no items list around it.
 */
const placed = (order: object) => JSON.stringify({ success: true, data: order, message: 'Placed' });

describe('order history', () => {
  it('reads an order with its lines, address and cancel window', () => {
    const order = orderHistoryFromJson(history([historyOrder])).data?.items?.[0];
    expect(order).toMatchObject({
      orderNo: 'VM-41',
      cancelOrder: true,
      cancelDuartion: 300,
      rating: '',
    });
    // Months count from zero in Date.UTC, so 2 is March.
    expect(order?.orderCreatedAt).toEqual(new Date(Date.UTC(2024, 2, 1, 18, 30)));
    expect(order?.deliveryAddress).toMatchObject({ landmark: 'Park', zipcode: '411001' });
    expect(order?.orderedItems?.[0]).toMatchObject({
      userId: 34,
      rate: '80.00',
      subTotal: '160.00',
    });
  });

  it('writes exactly the keys it reads, the creation time as ISO text', () => {
    const order = orderHistoryFromJson(history([historyOrder])).data?.items?.[0];
    const written = order!.toJson();
    // The array fixes the order as well as the set: shared order fields first, then those the
    // history adds. The last three keys appear although the input lacks them.
    expect(Object.keys(written)).toEqual([
      'id',
      'user_id',
      'invoice_id',
      'restaurant_id',
      'user_name',
      'total_amount',
      'order_date',
      'delivery_boy_name',
      'savings',
      'txn_id',
      'txn_status',
      'status',
      'is_completed',
      'is_feedback',
      'feedback',
      'order_no',
      'delivery_address',
      'delivery_boy_id',
      'order_created_at',
      'ordered_items',
      'rating',
      'delivery_charge',
      'cgst',
      'sgst',
      'igst',
      'cancel_order',
      'cancel_duartion',
      'item_total',
      'coin_discount',
      'refund_status',
    ]);
    // The input has no milliseconds; toISOString adds the ".000".
    expect(written.order_created_at).toBe('2024-03-01T18:30:00.000Z');
    expect(written.delivery_address).toEqual(address);
    expect(JSON.stringify((written.ordered_items as object[])[0])).toBe(JSON.stringify(fullLine));
  });

  it('reads a creation time without a zone as device-local time', () => {
    const text = history([{ ...historyOrder, order_created_at: '2024-03-01 18:30:00' }]);
    const at = orderHistoryFromJson(text).data?.items?.[0]?.orderCreatedAt;
    // The expected date is built from local parts, so the case holds in whatever time zone the
    // tests run. The input also has a space where ISO text usually has a "T".
    expect(at).toEqual(new Date(2024, 2, 1, 18, 30));
  });

  it('has no address for a dine-in order and no list without "items"', () => {
    // Destructuring drops the key altogether, so this covers an absent address and not a null one.
    const { delivery_address: _, ...dineIn } = historyOrder;
    expect(
      orderHistoryFromJson(history([dineIn])).data?.items?.[0]?.deliveryAddress,
    ).toBeUndefined();
    expect(orderHistoryFromJson('{"data":{}}').data?.items).toBeUndefined();
    expect(orderHistoryFromJson('{"data":{"items":[]}}').data?.items).toEqual([]);
  });

  // The zipcode case shows that an error in a nested record reaches the caller. 300.5 is refused
  // because the parser hands it over as a Fractional, not as an integer.
  it.each([
    ['"order_created_at" that does not parse', { order_created_at: 'soon' }],
    ['"cancel_duartion" as a real', { cancel_duartion: 300.5 }],
    ['"cancel_order" as text', { cancel_order: 'true' }],
    ['an address zipcode as a number', { delivery_address: { ...address, zipcode: 411001 } }],
  ])('fails on %s', (_, change) => {
    expect(() => orderHistoryFromJson(history([{ ...historyOrder, ...change }]))).toThrow(
      TypeError,
    );
  });
});

describe('the order record in each model', () => {
  // Base for placed and delivered orders. Keys in extra come last and so replace the defaults,
  // including the lines.
  const order = (extra: object) => ({ ...common, ordered_items: [shortLine], ...extra });

  // The same key has a different kind in each model: the history takes any value, delivered orders
  // need an integer and placed orders need text. Sharing one definition would break some of these
  // rows.
  it.each([
    ['history', 7, true],
    ['history', 'x', true],
    ['delivered', 7, true],
    ['delivered', '7', false],
    ['placed', '7', true],
    ['placed', 7, false],
  ])('%s order with "delivery_boy_id" %j: accepted %s', (model, id, accepted) => {
    // Decoding is wrapped in a function so that expect can catch what it throws.
    const decode = () => {
      if (model === 'history')
        return orderHistoryFromJson(history([{ ...historyOrder, delivery_boy_id: id }]));
      if (model === 'delivered')
        return completedListFromJson(completed([order({ delivery_boy_id: id })]));
      return placeOrderFromJson(placed(order({ delivery_boy_id: id })));
    };
    if (accepted) expect(decode).not.toThrow();
    else expect(decode).toThrow(TypeError);
  });

  // Only the empty string stands for 0; other values must already be integers.
  it.each([
    ['""', '', 0],
    ['4', 4, 4],
  ])("reads a delivered order's rating %s as %j", (_, rating, expected) => {
    const model = completedListFromJson(completed([order({ rating })]));
    expect(model.data?.items?.[0]?.rating).toBe(expected);
  });

  it('fails a delivered order whose rating is other text', () => {
    // The text "4" is not converted: being non-empty, it goes on to the integer check and is
    // refused.
    expect(() => completedListFromJson(completed([order({ rating: '4' })]))).toThrow(TypeError);
  });

  it('reads the short lines of placed and delivered orders', () => {
    // A rating of 4.5 does not stop a placed order from decoding, whereas a delivered order would
    // refuse it as a non-integer.
    const line = placeOrderFromJson(placed(order({ rating: 4.5 }))).data?.orderedItems?.[0];
    expect(line).toMatchObject({ menuId: 12, price: '80.00', status: 'ok' });
    expect(JSON.stringify(line?.toJson())).toBe(JSON.stringify(shortLine));
    const delivered = completedListFromJson(completed([order({ order_no: 'VM-41' })]));
    expect(delivered.data?.items?.[0]?.orderedItems?.[0]?.menuName).toBe('Dosa');
    expect(delivered.data?.items?.[0]?.orderNo).toBe('VM-41');
  });

  it('leaves keys the model does not read out of the placed order', () => {
    // Unknown keys cause no error. Reading and writing both go by the declared keys, so extras
    // never reach the model or its output.
    const data = placeOrderFromJson(placed(order({ order_no: 'VM-1', cancel_order: true }))).data;
    const written = data!.toJson();
    expect(written).not.toHaveProperty('order_no');
    expect(written).not.toHaveProperty('cancel_order');
    expect(written).not.toHaveProperty('order_created_at');
  });

  it('fails a placed order whose line breaks the rules', () => {
    // One line with its quantity as text fails the whole order; bad lines are not skipped.
    const bad = order({ ordered_items: [{ ...shortLine, quantity: '2' }] });
    expect(() => placeOrderFromJson(placed(bad))).toThrow(TypeError);
  });

  it('has no value for a line without "is_discounted"', () => {
    const { is_discounted: _, ...rest } = fullLine;
    const model = orderHistoryFromJson(history([{ ...historyOrder, ordered_items: [rest] }]));
    // An absent flag stays undefined and is not turned into false, so callers can tell the two
    // apart.
    expect(model.data?.items?.[0]?.orderedItems?.[0]?.isDiscounted).toBeUndefined();
  });
});
