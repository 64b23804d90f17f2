import { type Db } from '../db/database.ts';
import { type StaffRole } from '../db/schema.ts';

export const STAFF_ROLES = ['owner', 'counter'] as const satisfies readonly StaffRole[];

export interface StaffMember {
  id: number;
  name: string;
  mobile: string;
  role: StaffRole;
}

export interface StaffSession extends StaffMember {
  session_id: number;
  /** when the session ends unless it is used again */
  expires_at: string;
}

/** A sign-in lasts a shift: it ends after this long without use... */
export const STAFF_IDLE_HOURS = 16;
/** ...and in any case this long after signing in. */
export const STAFF_SESSION_DAYS = 7;
/** Use moves the end forward only once it has moved this much, so reads do not all write. */
const TOUCH_STEP_MS = 60_000;

const HOUR = 3600_000;

export function sessionEnd(createdAt: Date, lastUse: Date): Date {
  return new Date(
    Math.min(
      lastUse.getTime() + STAFF_IDLE_HOURS * HOUR,
      createdAt.getTime() + STAFF_SESSION_DAYS * 24 * HOUR,
    ),
  );
}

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

/** Every member, with whether they are signed in anywhere now. */
export function listStaff(db: Db, now: Date) {
  return db
    .selectFrom('staff')
    .select(['staff.id', 'staff.name', 'staff.mobile', 'staff.role', 'staff.created_at'])
    .select((eb) =>
      eb
        .selectFrom('staff_sessions')
        .select((s) => s.fn.countAll<number>().as('n'))
        .whereRef('staff_sessions.staff_id', '=', 'staff.id')
        .where('staff_sessions.expires_at', '>', now.toISOString())
        .as('sessions'),
    )
    .orderBy('staff.name')
    .orderBy('staff.id')
    .execute();
}

export function staffById(db: Db, id: number) {
  return db
    .selectFrom('staff')
    .select(['id', 'name', 'mobile', 'role'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Removes a member and ends their sessions; false when there was no such member. Both go
 * together: run it in a transaction.
 */
export async function removeStaff(trx: Db, id: number): Promise<boolean> {
  await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
  const removed = await trx.deleteFrom('staff').where('id', '=', id).executeTakeFirst();
  return Number(removed.numDeletedRows) === 1;
}

/**
 * A new password ends every session signed in with the old one, except `keepSession` (the
 * member changing their own). Run it in a transaction.
 */
export async function setStaffPassword(
  trx: Db,
  id: number,
  passwordHash: string,
  keepSession?: number,
): Promise<boolean> {
  const changed = await trx
    .updateTable('staff')
    .set({ password_hash: passwordHash })
    .where('id', '=', id)
    .executeTakeFirst();
  let ended = trx.deleteFrom('staff_sessions').where('staff_id', '=', id);
  if (keepSession !== undefined) ended = ended.where('id', '!=', keepSession);
  await ended.execute();
  return Number(changed.numUpdatedRows) === 1;
}

export async function setStaffRole(db: Db, id: number, role: StaffRole): Promise<boolean> {
  const changed = await db
    .updateTable('staff')
    .set({ role })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) === 1;
}

export async function createStaffSession(
  db: Db,
  staffId: number,
  tokenHash: string,
  now: Date,
): Promise<string> {
  const expiresAt = sessionEnd(now, now).toISOString();
  await db
    .insertInto('staff_sessions')
    .values({
      staff_id: staffId,
      token_hash: tokenHash,
      created_at: now.toISOString(),
      expires_at: expiresAt,
    })
    .execute();
  return expiresAt;
}

/** The member a token signs in, while its session lasts; reading it is no use of it. */
export async function staffOfToken(
  db: Db,
  tokenHash: string,
  now: Date,
): Promise<(StaffSession & { created_at: string }) | undefined> {
  return db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select(['staff.id', 'staff.name', 'staff.mobile', 'staff.role'])
    .select([
      'staff_sessions.id as session_id',
      'staff_sessions.created_at',
      'staff_sessions.expires_at',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .where('staff_sessions.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/** A request made with the session: its end moves to 16 h from now, within its 7 days. */
export async function useStaffSession(
  db: Db,
  session: { session_id: number; created_at: string; expires_at: string },
  now: Date,
): Promise<string> {
  const end = sessionEnd(new Date(session.created_at), now);
  const moved = end.getTime() - new Date(session.expires_at).getTime();
  if (moved >= 0 && moved < TOUCH_STEP_MS) return session.expires_at;
  const expiresAt = end.toISOString();
  await db
    .updateTable('staff_sessions')
    .set({ expires_at: expiresAt })
    .where('id', '=', session.session_id)
    .where('expires_at', '>', now.toISOString())
    .execute();
  return expiresAt;
}

export async function revokeStaffSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('id', '=', sessionId).execute();
}
