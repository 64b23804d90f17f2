import { type CreateTableBuilder, type Kysely, type Migration, Migrator, sql } from 'kysely';

import { isSqlite } from './adapter.ts';

/** An identity key in the form each dialect knows (AUTOINCREMENT or an identity column). */
function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return isSqlite(db)
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity());
}

// Numbered migrations, applied in name order. Never edit a released one: add the next number.
const migrations: Record<string, Migration> = {
  '0001_accounts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('restaurants')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull())
        .execute();
      await withId(db, db.schema.createTable('customers'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await withId(db, db.schema.createTable('sessions'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('device_token', 'text')
        .addColumn('device_type', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sessions_customer')
        .on('sessions')
        .column('customer_id')
        .execute();
      await withId(db, db.schema.createTable('recoveries'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema
        .createIndex('recoveries_customer')
        .on('recoveries')
        .columns(['customer_id', 'created_at'])
        .execute();
    },
  },
  '0002_catalogue': {
    async up(db: Kysely<unknown>) {
      await withId(db, db.schema.createTable('categories'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await withId(db, db.schema.createTable('menu_items'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull())
        .addColumn('menu_type', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('discount_type', 'text')
        .addColumn('discount_value', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('popular', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('menu_items_category')
        .on('menu_items')
        .columns(['category_id', 'position'])
        .execute();
      await withId(db, db.schema.createTable('banners'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('placement', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('settings')
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('value', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('settings_pk', ['restaurant_id', 'key'])
        .execute();
    },
  },
  '0003_cart_and_addresses': {
    async up(db: Kysely<unknown>) {
      await withId(db, db.schema.createTable('cart_lines'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('menu_id', 'integer', (c) => c.notNull().references('menu_items.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addUniqueConstraint('cart_lines_customer_menu', ['customer_id', 'menu_id'])
        .execute();
      await withId(db, db.schema.createTable('addresses'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('street', 'text', (c) => c.notNull())
        .addColumn('landmark', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('zipcode', 'text', (c) => c.notNull())
        .addColumn('country', 'text', (c) => c.notNull())
        .addColumn('contact', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('addresses_customer')
        .on('addresses')
        .column('customer_id')
        .execute();
    },
  },
  '0004_orders': {
    async up(db: Kysely<unknown>) {
      await withId(db, db.schema.createTable('orders'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('delivery_type', 'text', (c) => c.notNull())
        .addColumn('delivery_address', 'text')
        .addColumn('payment_mode', 'text', (c) => c.notNull())
        .addColumn('txn_id', 'text', (c) => c.unique())
        .addColumn('txn_status', 'text', (c) => c.notNull())
        .addColumn('item_total', 'integer', (c) => c.notNull())
        .addColumn('cgst', 'integer', (c) => c.notNull())
        .addColumn('sgst', 'integer', (c) => c.notNull())
        .addColumn('igst', 'integer', (c) => c.notNull())
        .addColumn('delivery_charge', 'integer', (c) => c.notNull())
        .addColumn('savings', 'integer', (c) => c.notNull())
        .addColumn('coin_discount', 'integer', (c) => c.notNull())
        .addColumn('coins_redeemed', 'integer', (c) => c.notNull())
        .addColumn('total_amount', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('orders_customer')
        .on('orders')
        .columns(['customer_id', 'id'])
        .execute();
      await withId(db, db.schema.createTable('order_items'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('menu_id', 'integer', (c) => c.notNull().references('menu_items.id'))
        .addColumn('menu_name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('menu_type', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('rate', 'integer', (c) => c.notNull())
        .addColumn('unit_price', 'integer', (c) => c.notNull())
        .addColumn('is_discounted', 'integer', (c) => c.notNull())
        .addColumn('discount', 'text', (c) => c.notNull())
        .addColumn('discount_type', 'text')
        .execute();
      await db.schema
        .createIndex('order_items_order')
        .on('order_items')
        .column('order_id')
        .execute();
      await withId(db, db.schema.createTable('rewards'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('order_id', 'integer', (c) => c.references('orders.id').unique())
        .addColumn('coins', 'integer', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rewards_customer').on('rewards').column('customer_id').execute();
      await withId(db, db.schema.createTable('feedbacks'))
        .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('rating', 'integer', (c) => c.notNull())
        .addColumn('feedback', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('feedback_items')
        .addColumn('feedback_id', 'integer', (c) => c.notNull().references('feedbacks.id'))
        .addColumn('menu_id', 'integer', (c) => c.notNull().references('menu_items.id'))
        .addPrimaryKeyConstraint('feedback_items_pk', ['feedback_id', 'menu_id'])
        .execute();
      await db.schema
        .createIndex('feedback_items_menu')
        .on('feedback_items')
        .column('menu_id')
        .execute();
    },
  },
  '0010_throttle': {
    async up(db: Kysely<unknown>) {
      await withId(db, db.schema.createTable('throttle_failures'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('throttle_failures_key')
        .on('throttle_failures')
        .columns(['key', 'expires_at'])
        .execute();
      await db.schema
        .createIndex('throttle_failures_expiry')
        .on('throttle_failures')
        .column('expires_at')
        .execute();
    },
  },
  '0011_recovery_codes_and_session_use': {
    async up(db: Kysely<unknown>) {
      const recoveryColumns: [string, 'text' | 'integer'][] = [
        ['code_hash', 'text'],
        ['code_box', 'text'],
        ['reset_token_hash', 'text'],
        ['verified_at', 'text'],
        ['sent_at', 'text'],
      ];
      for (const [name, type] of recoveryColumns) {
        await db.schema.alterTable('recoveries').addColumn(name, type).execute();
      }
      await db.schema
        .alterTable('recoveries')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('recoveries_reset_token')
        .on('recoveries')
        .column('reset_token_hash')
        .execute();
      await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
      await db
        .updateTable('sessions' as never)
        .set({ last_used_at: sql.ref('created_at') } as never)
        .execute();
    },
  },
  // Attempts are recorded before they are checked, each under its key's row lock.
  '0012_throttle_attempts': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('throttle_failures').renameTo('throttle_attempts').execute();
      await db.schema
        .createTable('throttle_keys')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .execute();
    },
  },
  '0040_staff': {
    async up(db: Kysely<unknown>) {
      await withId(db, db.schema.createTable('staff'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await withId(db, db.schema.createTable('staff_sessions'))
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('orders_status').on('orders').columns(['status', 'id']).execute();
    },
  },
  // Staff roles, and who did what at the counter. The staff who were there before roles keep
  // everything they could do, so they become owners.
  '0041_staff_roles_and_activity': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('staff')
        .addColumn('role', 'text', (c) => c.notNull().defaultTo('counter'))
        .execute();
      await db
        .updateTable('staff' as never)
        .set({ role: 'owner' } as never)
        .execute();
      // No reference to staff: the record outlives a removed member, under the name kept here.
      await withId(db, db.schema.createTable('staff_activity'))
        .addColumn('staff_id', 'integer')
        .addColumn('staff_name', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('order_id', 'integer')
        .addColumn('menu_id', 'integer')
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('staff_activity_order')
        .on('staff_activity')
        .columns(['order_id', 'id'])
        .execute();
      await db.schema
        .createIndex('staff_activity_time')
        .on('staff_activity')
        .column('created_at')
        .execute();
    },
  },
  // A day's figures and its download read the orders placed that day: over a year of orders
  // (150,000) this takes them from about 42 ms to 3 ms on SQLite.
  '0042_orders_created_at': {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('orders_created_at').on('orders').column('created_at').execute();
    },
  },
  // One row per payment the customer set out to make, from the gateway's order to the stored
  // order or the refund, so that no payment is ever left without one or the other.
  '0020_payment_orders': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('payment_orders')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('cart_key', 'text', (c) => c.notNull())
        .addColumn('delivery_type', 'text', (c) => c.notNull())
        .addColumn('address_id', 'integer')
        .addColumn('coin_discount', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('payment_id', 'text', (c) => c.unique())
        .addColumn('order_id', 'integer', (c) => c.unique().references('orders.id'))
        .addColumn('refund_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('payment_orders_status')
        .on('payment_orders')
        .columns(['status', 'customer_id'])
        .execute();
    },
  },
  // A refund is claimed in the database before the gateway is called, so that no two
  // processes, and no process after a crash, send it twice unawares.
  '0021_refund_claims': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('payment_orders').addColumn('refund_claimed_at', 'text').execute();
      await db.schema
        .alterTable('payment_orders')
        .addColumn('refund_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('payment_orders')
        .addColumn('gateway_checked_at', 'text')
        .execute();
    },
  },
  // The kitchen's steps beside the status customers read (accepted with a preparation time,
  // ready, handed over, rejected with a reason), and the customer's note for the kitchen.
  '0050_order_steps': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('orders')
        .addColumn('step', 'text', (c) => c.notNull().defaultTo('placed'))
        .execute();
      const columns: [string, 'text' | 'integer'][] = [
        ['accepted_at', 'text'],
        ['ready_by', 'text'],
        ['ready_at', 'text'],
        ['handed_at', 'text'],
        ['prep_minutes', 'integer'],
        ['reject_reason', 'text'],
        ['kitchen_note', 'text'],
        ['cancelled_by', 'text'],
      ];
      for (const [name, type] of columns) {
        await db.schema.alterTable('orders').addColumn(name, type).execute();
      }
      await sql`
        update orders set step = case
          when status = 'Out for delivery' then 'out_for_delivery'
          when status = 'Delivered' and delivery_type = 'dine_in' then 'served'
          when status = 'Delivered' then 'delivered'
          when status = 'Pending' then 'placed'
          else 'cancelled' end`.execute(db);
      await db.schema.alterTable('payment_orders').addColumn('kitchen_note', 'text').execute();
      // The board reads the day's closed orders by when they closed.
      await db.schema.createIndex('orders_updated_at').on('orders').column('updated_at').execute();
    },
  },
};

/** Brings the schema up to date; true when any migration ran. */
export async function migrate(db: Kysely<unknown>): Promise<boolean> {
  // Each engineer's block of numbers lands when it is ready, so a database may already hold a
  // higher number than a migration that arrives later.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).length > 0;
}
