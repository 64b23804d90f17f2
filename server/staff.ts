import { optionsFromEnv } from './config';
import { type Db, openDatabase } from './db/database';
import { orderNumber } from './routes/orders';
import { ensureBigCategory, seedIfEmpty } from './seed/seed';
import { ORDER_STATUSES, type OrderStatus, setOrderStatus } from './store/orders';
import { writeSettings } from './store/settings';
import { rupees } from './util/money';

const USAGE = `Staff commands (DATABASE_URL selects the database):
  set-status ORDER_ID STATUS   STATUS: ${ORDER_STATUSES.map((s) => `"${s}"`).join(', ')}
  set-hours OPEN CLOSE         opening and closing time, HH:MM on the 24-hour clock
  set-closed FROM TO           closed from day FROM to day TO (YYYY-MM-DD), both included
  set-closed none              no closed period
  orders                       the 20 most recent orders
  add-big-category COUNT       a category of COUNT items, for load tests`;

function statusOf(text: string): OrderStatus {
  const wanted = text.toLowerCase().replace(/[\s_-]+/g, '');
  const status = ORDER_STATUSES.find((s) => s.toLowerCase().replace(/\s+/g, '') === wanted);
  if (!status) throw new Error(`unknown status "${text}"`);
  return status;
}

async function run(db: Db, args: string[]): Promise<string> {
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
          .select('id')
          .where('id', '=', orderId)
          .executeTakeFirst();
        if (!order) throw new Error(`no order ${orderId}`);
        await setOrderStatus(trx, orderId, status, new Date());
      });
      return `Order ${orderId} is now ${status}`;
    }
    case 'set-hours': {
      const [open, close] = rest;
      if (!open || !close) throw new Error('usage: set-hours OPEN CLOSE');
      await writeSettings(db, { shop_opening_time: open, shop_closing_time: close });
      return `Open from ${open} to ${close}`;
    }
    case 'set-closed': {
      if (rest[0] === 'none') {
        await writeSettings(db, { shop_close_from_date: '', shop_close_to_date: '' });
        return 'No closed period';
      }
      const [from, to] = rest;
      if (!from || !to) throw new Error('usage: set-closed FROM TO | set-closed none');
      if (from > to) throw new Error('FROM must not be after TO');
      await writeSettings(db, { shop_close_from_date: from, shop_close_to_date: to });
      return `Closed from ${from} to ${to}`;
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
      return (await ensureBigCategory(db, count)) ? `Added ${count} items` : 'Already there';
    }
    default:
      throw new Error(USAGE);
  }
}

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const db = await openDatabase(options.databaseUrl, (fresh) => seedIfEmpty(fresh, options));
  try {
    console.log(await run(db, process.argv.slice(2)));
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
