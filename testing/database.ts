import { type Db, openDatabase } from '../server/db/database.ts';
import { logToStderr } from '../server/log.ts';

import { newDatabase } from './harness.ts';

/** A migrated, empty database in this process, on the database of this test run. */
export async function openTestDatabase(): Promise<Db> {
  return openDatabase(await newDatabase(), logToStderr);
}

/** The restaurant and one empty active category, for store tests that add their own items. */
export async function addTestCategory(db: Db): Promise<number> {
  await db.insertInto('restaurants').values({ id: 1, name: 'R', slug: 'r' }).execute();
  const category = await db
    .insertInto('categories')
    .values({
      restaurant_id: 1,
      name: 'C',
      slug: 'c',
      description: '',
      image: '',
      status: 'active',
      position: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return category.id;
}
