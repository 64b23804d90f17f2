import { type CompiledQuery } from 'kysely';

import { type RunNow } from '../db/adapter';
import { compiledOnce } from '../db/compiledOnce';
import { type Db, owningWrites, runShared, tablesGeneration } from '../db/database';
import { lockCustomer, transaction, type Trx } from '../db/locks';
import { StampedCache } from '../db/stampedCache';
import { type Soon } from '../util/soon';

import { RESTAURANT_ID } from './settings';

/** A sensible ceiling for one line; the app adds one unit per tap. */
export const MAX_LINE_QUANTITY = 50;

export interface CartLine {
  id: number;
  user_id: number;
  menu_id: number;
  quantity: number;
  name: string;
  description: string;
  menu_type: string;
  image: string;
  price: number;
  discount_type: string | null;
  discount_value: number;
  status: string;
}

// The cart is read on every cart answer and after every change: compiled once.
const linesOf = compiledOnce((db, customerId: number) =>
  db
    .selectFrom('cart_lines')
    .innerJoin('menu_items', 'menu_items.id', 'cart_lines.menu_id')
    .select([
      'cart_lines.id',
      'cart_lines.customer_id as user_id',
      'cart_lines.menu_id',
      'cart_lines.quantity',
      'menu_items.name',
      'menu_items.description',
      'menu_items.menu_type',
      'menu_items.image',
      'menu_items.price',
      'menu_items.discount_type',
      'menu_items.discount_value',
      'menu_items.status',
    ])
    .where('cart_lines.customer_id', '=', customerId)
    .orderBy('cart_lines.id'),
);

export function cartLines(db: Db, customerId: number): Promise<CartLine[]> {
  return linesOf(db, customerId);
}

// What a cart answer is built from: its lines, their items and the shop's charges.
const CART_TABLES = ['cart_lines', 'menu_items', 'settings'] as const;

/**
 * A stamp of what one customer's cart answer is built from; other customers' cart changes
 * leave it as it was. Undefined where the store cannot tell at once and `whole` is too.
 */
export function cartStamp(db: Db, customerId: number, whole: string | undefined) {
  return tablesGeneration(db, CART_TABLES, whole, { table: 'cart_lines', id: customerId });
}

// Each customer's lines as last read or changed, per database.
const keptLines = new WeakMap<Db, StampedCache<CartLine[]>>();

function keptOf(db: Db): StampedCache<CartLine[]> {
  let kept = keptLines.get(db);
  if (!kept) keptLines.set(db, (kept = new StampedCache()));
  return kept;
}

/** The customer's lines where they are in memory and nothing they are built from changed. */
export function knownLines(
  db: Db,
  customerId: number,
  whole: string | undefined,
): CartLine[] | undefined {
  return keptOf(db).get(cartStamp(db, customerId, whole), String(customerId));
}

/** The customer's lines, read again only once something they are built from changed. */
export async function currentLines(
  db: Db,
  customerId: number,
  whole: string | undefined,
): Promise<CartLine[]> {
  const stamp = cartStamp(db, customerId, whole);
  const known = knownLines(db, customerId, whole);
  if (known) return known;
  const lines = await cartLines(db, customerId);
  keptOf(db).set(stamp, String(customerId), lines);
  return lines;
}

/** The lines right after a change, and the cart's stamp then. */
export interface ChangedCart {
  lines: CartLine[];
  stamp: string | undefined;
}

/** How a change turns the lines as they were into the lines as they are. */
type Patch = (lines: CartLine[]) => CartLine[];

/**
 * A change written once for both ways of running it: it yields each query it needs and is
 * given back its rows, either at once (SQLite) or after an await.
 */
type Steps<T> = Generator<CompiledQuery, T, unknown[]>;

/** A change's steps, given the lines as they are where they are known. */
type Change<Refusal extends string> = (
  q: Db | Trx,
  known: CartLine[] | undefined,
) => Steps<Refusal | Patch>;

function* rows<R>(query: CompiledQuery<R>): Generator<CompiledQuery, R[], unknown[]> {
  return (yield query) as R[];
}

/**
 * One change to a customer's cart in a transaction: `change` answers how it changed the
 * lines, or why it changed nothing. Lines known from just before are patched; others are
 * read in the same transaction, so that the answer needs no second read.
 */
function changeCart<Refusal extends string>(
  db: Db,
  customerId: number,
  change: Change<Refusal>,
): Promise<Refusal | ChangedCart> {
  const kept = keptOf(db);
  const key = String(customerId);
  // Kept only once committed; a later change has moved the stamp on anyway. In a shared
  // transaction the lines are kept at once, for the next change of the same cart in it:
  // nothing else runs until it ends, and a roll-back moves every stamp on.
  const shared = runShared(db, (run) =>
    keptOnce(kept, key, stepsRun(inTransaction(db, db, customerId, change), run)),
  );
  if (shared) {
    return shared.then((done) => (done ? done.value : changeBehind(db, customerId, change)));
  }
  return changeBehind(db, customerId, change);
}

/** The change in a transaction of its own, behind the one that holds the connection. */
function changeBehind<Refusal extends string>(
  db: Db,
  customerId: number,
  change: Change<Refusal>,
): Promise<Refusal | ChangedCart> {
  return transaction(db, async (trx) => {
    await lockCustomer(trx, customerId);
    return stepsRun(
      inTransaction(db, trx, customerId, change),
      async (query) => (await trx.executeQuery(query)).rows,
    );
  }).then((outcome) => keptOnce(keptOf(db), String(customerId), outcome));
}

function keptOnce<Refusal extends string>(
  kept: StampedCache<CartLine[]>,
  key: string,
  outcome: Refusal | ChangedCart,
): Refusal | ChangedCart {
  if (typeof outcome !== 'string') kept.set(outcome.stamp, key, outcome.lines);
  return outcome;
}

// Runs while the transaction holds the connection, so nothing else writes meanwhile.
function* inTransaction<Refusal extends string>(
  db: Db,
  q: Db | Trx,
  customerId: number,
  change: Change<Refusal>,
): Steps<Refusal | ChangedCart> {
  const known = keptOf(db).get(cartStamp(db, customerId, undefined), String(customerId));
  const done = owningWrites(q, { table: 'cart_lines', id: customerId });
  try {
    const patch = yield* change(q, known);
    if (typeof patch === 'string') return patch;
    const lines = known ? patch(known) : yield* rows(linesOf.bound(q, customerId));
    return { lines, stamp: cartStamp(db, customerId, undefined) };
  } finally {
    done();
  }
}

/**
 * Runs the steps' queries: at once while `run` answers at once, so a change run that way is
 * done when this returns; from the first query `run` answers later on, after each. A query
 * that fails is thrown into the change, so that its own clean-up runs.
 */
function stepsRun<T>(steps: Steps<T>, run: RunNow): T;
function stepsRun<T>(steps: Steps<T>, run: (query: CompiledQuery) => Soon<unknown[]>): Soon<T>;
function stepsRun<T>(steps: Steps<T>, run: (query: CompiledQuery) => Soon<unknown[]>): Soon<T> {
  return stepsFrom(steps, steps.next(), run);
}

function stepsFrom<T>(
  steps: Steps<T>,
  first: IteratorResult<CompiledQuery, T>,
  run: (query: CompiledQuery) => Soon<unknown[]>,
): Soon<T> {
  let step = first;
  while (!step.done) {
    let answer: Soon<unknown[]>;
    try {
      answer = run(step.value);
    } catch (error) {
      step = steps.throw(error);
      continue;
    }
    if (answer instanceof Promise) {
      return answer.then(
        (rows) => stepsFrom(steps, steps.next(rows), run),
        (error: unknown) => stepsFrom(steps, steps.throw(error), run),
      );
    }
    step = steps.next(answer);
  }
  return step.value;
}

/** Why a unit was not added. */
export type AddRefusal = 'unknown' | 'soldOut' | 'unavailable' | 'atLimit';

const itemOf = compiledOnce((db, menuId: number, restaurantId: number) =>
  db
    .selectFrom('menu_items')
    .select([
      'name',
      'description',
      'menu_type',
      'image',
      'price',
      'discount_type',
      'discount_value',
      'status',
    ])
    .where('id', '=', menuId)
    .where('restaurant_id', '=', restaurantId),
);

// Counted in SQL, so that no "+" is lost to another one read at the same time.
const addOne = compiledOnce((db, customerId: number, menuId: number) =>
  db
    .insertInto('cart_lines')
    .values({ customer_id: customerId, menu_id: menuId, quantity: 1 })
    .onConflict((oc) =>
      oc
        .columns(['customer_id', 'menu_id'])
        .doUpdateSet((eb) => ({ quantity: eb('cart_lines.quantity', '+', 1) }))
        .where('cart_lines.quantity', '<', MAX_LINE_QUANTITY),
    )
    .returning(['id', 'quantity']),
);

/** The lines with `line` in place of the one of its item, or added; in the order they came. */
function withLine(lines: CartLine[], line: CartLine): CartLine[] {
  const others = lines.filter((l) => l.menu_id !== line.menu_id);
  return [...others, line].sort((a, b) => a.id - b.id);
}

export function addUnit(
  db: Db,
  customerId: number,
  menuId: number,
): Promise<AddRefusal | ChangedCart> {
  return changeCart(db, customerId, function* (q, known): Steps<AddRefusal | Patch> {
    // A line's item was read with the lines, and nothing it was read from has changed since.
    const item =
      known?.find((line) => line.menu_id === menuId) ??
      (yield* rows(itemOf.bound(q, menuId, RESTAURANT_ID)))[0];
    if (!item) return 'unknown';
    if (item.status === 'sold_out') return 'soldOut';
    if (item.status !== 'active') return 'unavailable';
    const [added] = yield* rows(addOne.bound(q, customerId, menuId));
    if (!added) return 'atLimit';
    const line = { ...item, ...added, user_id: customerId, menu_id: menuId };
    return (lines) => withLine(lines, line);
  });
}

const takeOne = compiledOnce((db, customerId: number, menuId: number) =>
  db
    .updateTable('cart_lines')
    .set((eb) => ({ quantity: eb('quantity', '-', 1) }))
    .where('customer_id', '=', customerId)
    .where('menu_id', '=', menuId)
    .where('quantity', '>', 1)
    .returning(['id', 'quantity']),
);

const dropLine = compiledOnce((db, customerId: number, menuId: number) =>
  db
    .deleteFrom('cart_lines')
    .where('customer_id', '=', customerId)
    .where('menu_id', '=', menuId)
    .returning('id'),
);

/** Takes one unit away; the line goes when none is left. "missing" when it is not in the cart. */
export function removeUnit(
  db: Db,
  customerId: number,
  menuId: number,
): Promise<'missing' | ChangedCart> {
  return changeCart(db, customerId, function* (q): Steps<'missing' | Patch> {
    const [taken] = yield* rows(takeOne.bound(q, customerId, menuId));
    if (taken) {
      return (lines) => lines.map((l) => (l.id === taken.id ? { ...l, ...taken } : l));
    }
    const [dropped] = yield* rows(dropLine.bound(q, customerId, menuId));
    if (!dropped) return 'missing';
    return (lines) => lines.filter((l) => l.id !== dropped.id);
  });
}
