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
});
