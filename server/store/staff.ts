import { type Db } from '../db/database';
import { type StaffRole } from '../db/schema';

export interface StaffMember {
  id: number;
  name: string;
  mobile: string;
}

export interface StaffSession extends StaffMember {
  session_id: number;
}

/** Staff sign-ins last one working day; the counter signs in again the next morning. */
export const STAFF_SESSION_HOURS = 16;

export function findStaffByMobile(db: Db, mobile: string) {
  return db.selectFrom('staff').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** The new member's id, or undefined when the mobile number is taken. */
export async function createStaff(
  db: Db,
  values: { name: string; mobile: string; passwordHash: string; role: StaffRole },
): Promise<number | undefined> {
  const row = await db
    .insertInto('staff')
    .values({
      name: values.name,
      mobile: values.mobile,
      password_hash: values.passwordHash,
      role: values.role,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export async function countStaff(db: Db): Promise<number> {
  const row = await db
    .selectFrom('staff')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function createStaffSession(
  db: Db,
  staffId: number,
  tokenHash: string,
  now: Date,
): Promise<void> {
  await db
    .insertInto('staff_sessions')
    .values({
      staff_id: staffId,
      token_hash: tokenHash,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + STAFF_SESSION_HOURS * 3600_000).toISOString(),
    })
    .execute();
}

export function staffOfToken(db: Db, tokenHash: string, now: Date) {
  return db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select(['staff.id', 'staff.name', 'staff.mobile', 'staff_sessions.id as session_id'])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .where('staff_sessions.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

export async function revokeStaffSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('id', '=', sessionId).execute();
}
