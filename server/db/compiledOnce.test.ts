import { openTestDatabase } from '../testing/database';

import { compiledOnce } from './compiledOnce';
import { type Db } from './database';

describe('compiledOnce', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestDatabase();
    await db
      .insertInto('restaurants')
      .values([
        { id: 1, name: 'One', slug: 'one' },
        { id: 2, name: 'Two', slug: 'two' },
        { id: 3, name: 'Three', slug: 'three' },
      ])
      .execute();
  });
  afterAll(() => db.destroy());

  it("binds each call's values in their places and keeps the query's own", async () => {
    const between = compiledOnce((q, low: number, name: string) =>
      q
        .selectFrom('restaurants')
        .select('id')
        .where('id', '>=', low)
        .where('name', '!=', name)
        .where('id', '<', 10)
        .orderBy('id'),
    );
    expect(await between(db, 1, 'Two')).toEqual([{ id: 1 }, { id: 3 }]);
    expect(await between(db, 2, 'Three')).toEqual([{ id: 2 }]);
    await db.transaction().execute(async (trx) => {
      expect(await between(trx, 3, '')).toEqual([{ id: 3 }]);
    });
  });

  it('refuses a query that leaves an argument out', async () => {
    const careless = compiledOnce((q, _id: number) => q.selectFrom('restaurants').select('id'));
    await expect(careless(db, 1)).rejects.toThrow('0 of 1 arguments bound');
  });
});
