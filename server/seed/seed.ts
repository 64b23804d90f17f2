import { hashPassword } from '../auth/passwords.ts';
import { type ServerOptions } from '../config.ts';
import { type Db } from '../db/database.ts';
import { type CartLine } from '../store/cart.ts';
import { CUSTOMER_ROLE_ID } from '../store/customers.ts';
import { insertOrder, type OrderStatus } from '../store/orders.ts';
import { defaultSettings, readSettings, RESTAURANT_ID } from '../store/settings.ts';
import { countStaff, createStaff } from '../store/staff.ts';

import { bigCategory, type SeedCategory, seedCategories } from './catalogue.ts';

export const BIG_CATEGORY_SLUG = 'party-platters';

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function discountOf(code: string | undefined): { discount_type: string | null; value: number } {
  if (!code) return { discount_type: null, value: 0 };
  return { discount_type: code[0] === 'p' ? 'percent' : 'flat', value: Number(code.slice(1)) };
}

async function insertCategory(db: Db, category: SeedCategory, position: number): Promise<void> {
  const slug = slugify(category.name);
  const { id } = await db
    .insertInto('categories')
    .values({
      restaurant_id: RESTAURANT_ID,
      name: category.name,
      slug,
      description: category.description,
      image: `/images/category/${slug}.svg`,
      status: 'active',
      position,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const rows = category.items.map((item, i) => {
    const itemSlug = slugify(item.name);
    const discount = discountOf(item.discount);
    return {
      restaurant_id: RESTAURANT_ID,
      category_id: id,
      name: item.name,
      slug: itemSlug,
      menu_type: item.veg ? 'veg' : 'non-veg',
      description: item.description,
      image: `/images/menu/${itemSlug}.svg`,
      price: item.price * 100,
      discount_type: discount.discount_type,
      discount_value: discount.value,
      status: 'active',
      popular: item.popular ? 1 : 0,
      position: i,
    };
  });
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto('menu_items')
      .values(rows.slice(i, i + 200))
      .execute();
  }
}

/** Adds the load-test category once; a later start with the same setting leaves it be. */
export async function ensureBigCategory(db: Db, count: number): Promise<boolean> {
  if (count <= 0) return false;
  const existing = await db
    .selectFrom('categories')
    .select('id')
    .where('slug', '=', BIG_CATEGORY_SLUG)
    .executeTakeFirst();
  if (existing) return false;
  await insertCategory(db, bigCategory(count), 100);
  return true;
}

async function linesOf(db: Db, customerId: number, picks: [string, number][]): Promise<CartLine[]> {
  const lines: CartLine[] = [];
  for (const [slug, quantity] of picks) {
    const item = await db
      .selectFrom('menu_items')
      .selectAll()
      .where('slug', '=', slug)
      .executeTakeFirstOrThrow();
    lines.push({ ...item, id: 0, user_id: customerId, menu_id: item.id, quantity });
  }
  return lines;
}

interface PastOrder {
  picks: [string, number][];
  status: OrderStatus;
  daysAgo: number;
  feedback?: [number, string];
  homeDelivery?: boolean;
}

async function pastOrder(db: Db, customerId: number, order: PastOrder, addressId: number | null) {
  const settings = await readSettings(db);
  const lines = await linesOf(db, customerId, order.picks);
  const createdAt = new Date(Date.now() - order.daysAgo * 86400000);
  const address =
    order.homeDelivery && addressId !== null
      ? await db
          .selectFrom('addresses')
          .select(['id', 'customer_id as user_id', 'name', 'street', 'landmark', 'city'])
          .select(['state', 'zipcode', 'country', 'contact'])
          .where('id', '=', addressId)
          .executeTakeFirstOrThrow()
      : null;
  await db.transaction().execute(async (trx) => {
    const placed = await insertOrder(trx, {
      customerId,
      lines,
      settings,
      deliveryType: address ? 'home_delivery' : 'dine_in',
      address,
      paymentMode: 'cash_payment',
      txnId: null,
      txnStatus: order.status === 'Delivered' ? 'Success' : 'Pending',
      coinDiscount: 0,
      coinsRedeemed: 0,
      status: order.status,
      createdAt,
    });
    if (!order.feedback) return;
    const { id } = await trx
      .insertInto('feedbacks')
      .values({
        order_id: placed.row.id,
        customer_id: customerId,
        rating: order.feedback[0],
        feedback: order.feedback[1],
        created_at: new Date(createdAt.getTime() + 3600000).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('feedback_items')
      .values(lines.map((line) => ({ feedback_id: id, menu_id: line.menu_id })))
      .execute();
  });
}

const REVIEWERS: { name: string; mobile: string; orders: PastOrder[] }[] = [
  {
    name: 'Aarav Sharma',
    mobile: '9000000011',
    orders: [
      {
        picks: [
          ['butter-chicken', 1],
          ['butter-naan', 2],
          ['gulab-jamun', 1],
        ],
        status: 'Delivered',
        daysAgo: 12,
        feedback: [5, 'The butter chicken was rich and the naan came hot.'],
      },
    ],
  },
  {
    name: 'Diya Patel',
    mobile: '9000000012',
    orders: [
      {
        picks: [
          ['paneer-butter-masala', 1],
          ['dal-makhani', 1],
          ['garlic-naan', 2],
        ],
        status: 'Delivered',
        daysAgo: 9,
        feedback: [4, 'Lovely dal, the paneer could be a little spicier.'],
      },
    ],
  },
  {
    name: 'Kabir Rao',
    mobile: '9000000013',
    orders: [
      {
        picks: [
          ['hyderabadi-chicken-biryani', 2],
          ['mango-lassi', 2],
          ['chicken-tikka', 1],
        ],
        status: 'Delivered',
        daysAgo: 6,
        feedback: [5, 'Best biryani in town, generous portions.'],
      },
    ],
  },
  {
    name: 'Meera Iyer',
    mobile: '9000000014',
    orders: [
      {
        picks: [
          ['paneer-tikka', 1],
          ['butter-naan', 1],
          ['mango-lassi', 1],
          ['dal-makhani', 1],
        ],
        status: 'Delivered',
        daysAgo: 4,
        feedback: [4, 'Fresh and well packed. Will order again.'],
      },
    ],
  },
];

const DEMO_ORDERS: PastOrder[] = [
  {
    picks: [
      ['butter-chicken', 1],
      ['garlic-naan', 2],
    ],
    status: 'Delivered',
    daysAgo: 10,
    homeDelivery: true,
    feedback: [5, 'Hot, tasty and on time.'],
  },
  {
    picks: [
      ['vegetable-biryani', 1],
      ['mango-lassi', 2],
      ['gulab-jamun', 2],
    ],
    status: 'Delivered',
    daysAgo: 3,
    homeDelivery: true,
  },
  {
    picks: [
      ['hara-bhara-kebab', 1],
      ['tomato-shorba', 2],
    ],
    status: 'Cancelled',
    daysAgo: 5,
  },
  {
    picks: [
      ['dal-makhani', 1],
      ['jeera-rice', 1],
      ['butter-naan', 2],
    ],
    status: 'Out for delivery',
    daysAgo: 0.03,
    homeDelivery: true,
  },
  {
    picks: [
      ['masala-chai', 2],
      ['paneer-tikka', 1],
    ],
    status: 'Pending',
    daysAgo: 0.1,
  },
];

/** The demo restaurant, on an empty database only. */
export async function seedIfEmpty(db: Db, options: ServerOptions): Promise<boolean> {
  const existing = await db.selectFrom('restaurants').select('id').executeTakeFirst();
  if (existing) return false;
  await db
    .insertInto('restaurants')
    .values({ id: RESTAURANT_ID, name: 'Velmora', slug: 'velmora' })
    .execute();
  await db
    .insertInto('settings')
    .values(
      Object.entries(defaultSettings).map(([key, value]) => ({
        restaurant_id: RESTAURANT_ID,
        key,
        value,
      })),
    )
    .execute();
  for (const [i, category] of seedCategories.entries()) await insertCategory(db, category, i);
  const banners = [
    ['top', 'top-1'],
    ['top', 'top-2'],
    ['top', 'top-3'],
    ['middle', 'middle-1'],
    ['bottom', 'bottom-1'],
    ['bottom', 'bottom-2'],
    ['offer', 'offer-1'],
  ];
  await db
    .insertInto('banners')
    .values(
      banners.map(([placement, name], position) => ({
        restaurant_id: RESTAURANT_ID,
        placement,
        image: `/images/banner/${name}.svg`,
        position,
      })),
    )
    .execute();

  const now = new Date().toISOString();
  for (const reviewer of REVIEWERS) {
    // Reviewers exist for their feedback; with no password hash nobody signs in as them.
    const { id } = await db
      .insertInto('customers')
      .values({
        name: reviewer.name,
        mobile: reviewer.mobile,
        password_hash: '!',
        role_id: CUSTOMER_ROLE_ID,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const order of reviewer.orders) await pastOrder(db, id, order, null);
  }

  // A known password is a way in: the demo customer exists in demo mode only.
  if (options.demo) await seedDemoCustomer(db, options, now);
  return true;
}

async function seedDemoCustomer(db: Db, options: ServerOptions, now: string): Promise<void> {
  const { id: demoId } = await db
    .insertInto('customers')
    .values({
      name: 'Demo Customer',
      mobile: options.demoMobile,
      password_hash: await hashPassword(options.demoPassword),
      role_id: CUSTOMER_ROLE_ID,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: addressId } = await db
    .insertInto('addresses')
    .values({
      customer_id: demoId,
      name: 'Demo Customer',
      street: '12 MG Road',
      landmark: 'Near City Mall',
      city: 'Bengaluru',
      state: 'Karnataka',
      zipcode: '560001',
      country: 'India',
      contact: options.demoMobile,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('rewards')
    .values({
      customer_id: demoId,
      restaurant_id: RESTAURANT_ID,
      order_id: null,
      coins: 100,
      amount: 10000,
      status: 'Credited',
      created_at: now,
    })
    .execute();
  for (const order of DEMO_ORDERS) await pastOrder(db, demoId, order, addressId);
}

/** In demo mode the counter can sign in at once: one owner account when there is none. */
export async function ensureDemoStaff(db: Db, options: ServerOptions): Promise<boolean> {
  if (options.paymentMode !== 'demo' || (await countStaff(db)) > 0) return false;
  const id = await createStaff(db, {
    name: 'Demo Staff',
    mobile: options.demoStaffMobile,
    passwordHash: await hashPassword(options.demoStaffPassword),
    role: 'owner',
  });
  return id !== undefined;
}
