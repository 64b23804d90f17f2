/*
 * Checks how the text of a statement is mapped to the table it writes, and how stamps move when a
 * write counts for one table, for all of them, or for one owner's rows.
 */
import { TableVersions } from './tableVersions';

describe('TableVersions', () => {
  it.each([
    ['insert into "cart_lines" ("customer_id") values (?)', 'cart_lines'],
    ['insert or ignore into "rewards" ("order_id") values (?)', 'rewards'],
    ['update "settings" set "value" = ? where "key" = ?', 'settings'],
    ['delete from "sessions" where "id" = ?', 'sessions'],
    ['begin immediate', undefined],
    ['commit', undefined],
    ['rollback', undefined],
    ['create table "orders" ("id" integer primary key)', null],
    ['PRAGMA foreign_keys = ON', null],
  ])('%s writes %s', (sql, table) => {
    expect(TableVersions.tableOf(sql)).toBe(table);
  });

  it('changes the stamp of the tables written, and of every table for an unknown write', () => {
    const versions = new TableVersions();
    // The total for unknown writes comes first, then a count for each table: '0.0.0' here, '0.1.0'
    // after the cart write and '1.1.0' after the null one.
    const cart = () => versions.stamp(['cart_lines', 'settings']);
    const sessions = () => versions.stamp(['sessions']);
    const [cart0, sessions0] = [cart(), sessions()];
    versions.wrote('cart_lines');
    expect(cart()).not.toBe(cart0);
    expect(sessions()).toBe(sessions0);
    const cart1 = cart();
    versions.wrote(null);
    expect(cart()).not.toBe(cart1);
    expect(sessions()).not.toBe(sessions0);
  });

  it("counts an owner's writes for that owner's rows only, while it is named", () => {
    const versions = new TableVersions();
    const cartOf = (id: number) => versions.stamp(['cart_lines'], { table: 'cart_lines', id });
    const [a0, b0] = [cartOf(1), cartOf(2)];
    const done = versions.owning({ table: 'cart_lines', id: 1 });
    // Counted under owner 1 alone: that stamp goes from '0.0:0' to '0.0:1', while owner 2 keeps
    // '0.0:0'.
    versions.wrote('cart_lines');
    versions.wrote('orders');
    done();
    expect(cartOf(1)).not.toBe(a0);
    expect(cartOf(2)).toBe(b0);
    expect(versions.stamp(['orders'])).not.toBe(versions.stamp([]));
    // Unowned again: every cart changes.
    const [a1, b1] = [cartOf(1), cartOf(2)];
    // With no owner named, the table's own count rises, and both stamps contain it: '0.1:1' and
    // '0.1:0'.
    versions.wrote('cart_lines');
    expect([cartOf(1), cartOf(2)]).toEqual([
      expect.not.stringMatching(a1),
      expect.not.stringMatching(b1),
    ]);
  });
});
