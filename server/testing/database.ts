import { type Db, openDatabase } from '../db/database';
import { logToStderr } from '../log';

import { newDatabase } from './harness';

/** A migrated, empty database in this process, on the database of this test run. */
export async function openTestDatabase(): Promise<Db> {
  return openDatabase(await newDatabase(), logToStderr);
}
