import { randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';

import { hashPassword } from './auth/passwords.ts';
import { optionsFromEnv } from './config.ts';
import { type Db, openDatabase } from './db/database.ts';
import { lockCustomer } from './db/locks.ts';
import { logToStderr } from './log.ts';
import { ensureBigCategory, seedIfEmpty } from './seed/seed.ts';
import { recordActivity } from './store/activity.ts';
import { MIN_PASSWORD, MOBILE } from './store/customers.ts';
import { ORDER_STATUSES, orderNumber, type OrderStatus, setOrderStatus } from './store/orders.ts';
import { writeSettings } from './store/settings.ts';
import { createStaff, findStaffByMobile, removeStaff, setStaffPassword } from './store/staff.ts';
import { announceCatalogueChange } from './stream/relay.ts';
import { rupees } from './util/money.ts';

const USAGE = `Staff commands (DATABASE_URL selects the database):
  set-status ORDER_ID STATUS   STATUS: ${ORDER_STATUSES.map((s) => `"${s}"`).join(', ')}
  set-hours OPEN CLOSE         opening and closing time, HH:MM on the 24-hour clock
  set-closed FROM TO           closed from day FROM to day TO (YYYY-MM-DD), both included
  set-closed none              no closed period
  orders                       the 20 most recent orders
  add-big-category COUNT       a category of COUNT items, for load tests
  add-staff MOBILE NAME [--owner]
                               a staff account for the counter at /staff (--owner: one who
                               also manages the staff); the password is read from
                               STAFF_PASSWORD, asked for, or generated and shown
  remove-staff MOBILE          removes a staff account; its sessions end at once
  reset-staff-password MOBILE  a new password, as for add-staff; the member's sessions end`;

type PasswordSource = () => Promise<{ password: string; generated: boolean }>;

/** STAFF_PASSWORD for scripts; a question at a terminal; otherwise a fresh random one. */
const staffPassword: PasswordSource = async () => {
  const given = process.env.STAFF_PASSWORD;
  if (given) return { password: given, generated: false };
  if (process.stdin.isTTY) {
    // The prompt is shown, the typing is not.
    let hidden = false;
    const output = new Writable({
      write(chunk, _encoding, done) {
        if (!hidden) process.stdout.write(chunk);
        done();
      },
    });
    const prompt = createInterface({ input: process.stdin, output, terminal: true });
    try {
      const question = prompt.question('Password (empty to generate one): ');
      hidden = true;
      const typed = await question;
      process.stdout.write('\n');
      if (typed !== '') return { password: typed, generated: false };
    } finally {
      prompt.close();
    }
  }
  return { password: randomBytes(9).toString('base64url'), generated: true };
};

function statusOf(text: string): OrderStatus {
  const wanted = text.toLowerCase().replace(/[\s_-]+/g, '');
  const status = ORDER_STATUSES.find((s) => s.toLowerCase().replace(/\s+/g, '') === wanted);
  if (!status) throw new Error(`unknown status "${text}"`);
  return status;
}

async function memberOf(db: Db, mobile: string | undefined, usage: string) {
  if (!mobile || !MOBILE.test(mobile)) throw new Error(`${usage} (MOBILE: 10 digits)`);
  const member = await findStaffByMobile(db, mobile);
  if (!member) throw new Error(`${mobile} is not a staff member`);
  return member;
}

async function run(db: Db, args: string[], ask: PasswordSource): Promise<string> {
  const [command, ...rest] = args;
  switch (command) {
    case 'set-status': {
      const [id, ...words] = rest;
      const orderId = Number(id);
      if (!Number.isSafeInteger(orderId) || orderId <= 0 || words.length === 0) {
        throw new Error('usage: set-status ORDER_ID STATUS');
      }
      const status = statusOf(words.join(' '));
      await db.transaction().execute(async (trx) => {
        const order = await trx
          .selectFrom('orders')
          .select('customer_id')
          .where('id', '=', orderId)
          .executeTakeFirst();
        if (!order) throw new Error(`no order ${orderId}`);
        // Waits for a cancel by the customer, which reads the status under the same lock.
        await lockCustomer(trx, order.customer_id);
        if (await setOrderStatus(trx, orderId, status, new Date())) {
          await recordActivity(trx, null, { area: 'order', orderId, detail: status }, new Date());
        }
      });
      return `Order ${orderId} is now ${status}`;
    }
    case 'set-hours': {
      const [open, close] = rest;
      if (!open || !close) throw new Error('usage: set-hours OPEN CLOSE');
      const detail = `Open from ${open} to ${close}`;
      await db.transaction().execute(async (trx) => {
        await writeSettings(trx, { shop_opening_time: open, shop_closing_time: close });
        await recordActivity(trx, null, { area: 'shop', detail }, new Date());
      });
      await announceCatalogueChange(db, 'settings');
      return detail;
    }
    case 'set-closed': {
      const [from, to] = rest[0] === 'none' ? ['', ''] : rest;
      if (from === undefined || to === undefined) {
        throw new Error('usage: set-closed FROM TO | set-closed none');
      }
      if (from > to) throw new Error('FROM must not be after TO');
      const detail = from === '' ? 'No closed period' : `Closed from ${from} to ${to}`;
      await db.transaction().execute(async (trx) => {
        await writeSettings(trx, { shop_close_from_date: from, shop_close_to_date: to });
        await recordActivity(trx, null, { area: 'shop', detail }, new Date());
      });
      await announceCatalogueChange(db, 'settings');
      return detail;
    }
    case 'orders': {
      const rows = await db
        .selectFrom('orders')
        .innerJoin('customers', 'customers.id', 'orders.customer_id')
        .select(['orders.id', 'orders.status', 'orders.total_amount', 'orders.created_at'])
        .select(['orders.delivery_type', 'customers.name', 'customers.mobile'])
        .orderBy('orders.id', 'desc')
        .limit(20)
        .execute();
      if (rows.length === 0) return 'No orders';
      return rows
        .map((r) =>
          [
            String(r.id).padStart(5),
            orderNumber(r.id),
            r.status.padEnd(16),
            rupees(r.total_amount).padStart(9),
            r.delivery_type.padEnd(13),
            r.created_at,
            `${r.name} (${r.mobile})`,
          ].join('  '),
        )
        .join('\n');
    }
    case 'add-big-category': {
      const count = Number(rest[0]);
      if (!Number.isInteger(count) || count <= 0) throw new Error('usage: add-big-category COUNT');
      if (!(await ensureBigCategory(db, count))) return 'Already there';
      await announceCatalogueChange(db, 'menu');
      return `Added ${count} items`;
    }
    case 'add-staff': {
      const owner = rest.includes('--owner');
      const [mobile, ...words] = rest.filter((word) => word !== '--owner');
      const name = words.join(' ').trim();
      if (!mobile || !MOBILE.test(mobile) || name === '') {
        throw new Error('usage: add-staff MOBILE NAME [--owner] (MOBILE: 10 digits)');
      }
      if (await findStaffByMobile(db, mobile))
        throw new Error(`${mobile} is already a staff member`);
      const { password, generated } = await ask();
      if (password.length < MIN_PASSWORD) {
        throw new Error(`the password needs at least ${MIN_PASSWORD} characters`);
      }
      const id = await createStaff(db, {
        name,
        mobile,
        passwordHash: await hashPassword(password),
        role: owner ? 'owner' : 'counter',
      });
      if (id === undefined) throw new Error(`${mobile} is already a staff member`);
      const shown = generated ? `, password ${password} (shown once, not stored)` : '';
      const role = owner ? 'Owner' : 'Staff member';
      return `${role} ${name} added: mobile ${mobile}${shown}`;
    }
    case 'remove-staff': {
      const member = await memberOf(db, rest[0], 'usage: remove-staff MOBILE');
      await db.transaction().execute(async (trx) => {
        await removeStaff(trx, member.id);
        const detail = `Removed ${member.name}`;
        await recordActivity(trx, null, { area: 'staff', detail }, new Date());
      });
      return `Staff member ${member.name} removed; their sessions have ended`;
    }
    case 'reset-staff-password': {
      const member = await memberOf(db, rest[0], 'usage: reset-staff-password MOBILE');
      const { password, generated } = await ask();
      if (password.length < MIN_PASSWORD) {
        throw new Error(`the password needs at least ${MIN_PASSWORD} characters`);
      }
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        await setStaffPassword(trx, member.id, passwordHash);
        const detail = `Password reset for ${member.name}`;
        await recordActivity(trx, null, { area: 'staff', detail }, new Date());
      });
      const shown = generated ? `: ${password} (shown once, not stored)` : '';
      return `New password for ${member.name}${shown}; their sessions have ended`;
    }
    default:
      throw new Error(USAGE);
  }
}

async function main(): Promise<void> {
  const options = optionsFromEnv();
  let rewritten = false;
  const db = await openDatabase(options.databaseUrl, logToStderr, async (fresh, migrated) => {
    rewritten = (await seedIfEmpty(fresh, options)) || migrated;
  });
  try {
    // The running servers hold the menu and shop as they were.
    if (rewritten) {
      await announceCatalogueChange(db, 'menu');
      await announceCatalogueChange(db, 'settings');
    }
    console.log(await run(db, process.argv.slice(2), staffPassword));
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
