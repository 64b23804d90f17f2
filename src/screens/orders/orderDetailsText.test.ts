/*
 * Pins the exact strings the order details page prints: bill rows, payment kind, address line and
 * struck sub-total. Each case feeds server-style text amounts to a pure function and compares the
 * result as it stands, so odd spacing such as " ," in an address or "₹ " with nothing after it is
 * expected output.
 */
import { addressLine, billRows, paymentKind, struckSubTotal } from './orderDetailsText';

describe('order details texts', () => {
  it('shows total_amount twice without a sign and the others after "₹ "', () => {
    expect(
      billRows({
        totalAmount: '420.00',
        cgst: '10.50',
        sgst: '10.50',
        igst: '0.00',
        deliveryCharge: '40',
      }),
    ).toEqual([
      { label: 'Item Total', value: '420.00' },
      { label: 'CGST', value: '₹ 10.50' },
      { label: 'SGST', value: '₹ 10.50' },
      { label: 'IGST', value: '₹ 0.00' },
      { label: 'Delivery Charge', value: '₹ 40' },
      { label: 'Grand Total', value: '420.00' },
    ]);
  });

  it('lists the lines sum, taxes, delivery and coins, which add up to the grand total', () => {
    const rows = billRows({
      totalAmount: '478.00',
      itemTotal: '498.00',
      cgst: '12.45',
      sgst: '12.45',
      igst: '0.00',
      deliveryCharge: '5.10',
      coinDiscount: '50.00',
    });
    expect(rows.map((row) => row.label)).toEqual([
      'Item Total',
      'CGST',
      'SGST',
      'IGST',
      'Delivery Charge',
      'Coin Discount',
      'Grand Total',
    ]);
    expect(rows[5].value).toBe('- ₹ 50.00');
    // Strips everything but digits and dots, so '- ₹ 50.00' becomes 50 with its minus lost; that
    // is why coins is subtracted below. The sum is 498.00 + 12.45 + 12.45 + 0.00 + 5.10 - 50.00 =
    // 478.00.
    const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''));
    const [items, cgst, sgst, igst, delivery, coins, total] = rows.map((row) => amount(row.value));
    expect(items + cgst + sgst + igst + delivery - coins).toBeCloseTo(total, 2);
    // A discount of zero adds no row, which leaves the six fixed ones.
    expect(billRows({ totalAmount: '1.00', coinDiscount: '0.00' })).toHaveLength(6);
  });

  // Only undefined counts as absent: the empty cgst keeps its sign.
  it('marks absent amounts instead of showing a bare sign', () => {
    expect(billRows({ cgst: '' }).map((row) => row.value)).toEqual(['-', '₹ ', '-', '-', '-', '-']);
  });

  it.each([
    [undefined, 'Cash'],
    ['null', 'Cash'],
    ['', 'Online Payment'],
    ['NULL', 'Online Payment'],
    ['pay_sim_123', 'Online Payment'],
  ])('txn_id %p is %p', (txnId, kind) => {
    expect(paymentKind(txnId)).toBe(kind);
  });

  it.each([
    [
      { landmark: 'Near Park', zipcode: '560001', state: 'Karnataka', country: 'India' },
      'Near Park ,560001 ,Karnataka ,India',
    ],
    [{ zipcode: '560001', state: 'Karnataka', country: 'India' }, '560001 ,Karnataka ,India'],
    [{ landmark: '', zipcode: '560001' }, '560001'],
    [{}, ''],
  ])('joins %p as %p', (address, line) => {
    expect(addressLine(address)).toBe(line);
  });

  // A missing sub-total still differs from a total of 180, so '-' is struck.
  it.each([
    ['200', '200', undefined],
    ['200', '180', '200'],
    [undefined, undefined, undefined],
    [undefined, '180', '-'],
    ['200', undefined, '200'],
  ])('sub_total %p against total %p strikes %p', (subTotal, total, struck) => {
    expect(struckSubTotal(subTotal, total)).toBe(struck);
  });
});
