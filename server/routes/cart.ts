import { type FastifyInstance, type FastifyReply } from 'fastify';

import { customerOf, type SignedIn } from '../auth/guard';
import { type AppContext } from '../context';
import { type Db, durableWrites, tablesGeneration } from '../db/database';
import { StampedCache } from '../db/stampedCache';
import {
  COMPRESSED_JSON,
  compressAhead,
  compressedBefore,
  encodingOf,
  JSON_TYPE,
} from '../http/compression';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { idText, jsonBody, objectBody, optionalInt, queryText } from '../http/validate';
import { writeAnswer } from '../http/writeAnswers';
import {
  type AddRefusal,
  addUnit,
  type CartLine,
  cartStamp,
  type ChangedCart,
  currentLines,
  MAX_LINE_QUANTITY,
  removeUnit,
} from '../store/cart';
import { billOf, discountText, isDiscounted, unitPrice } from '../store/pricing';
import { type ShopSettings } from '../store/settings';
import { rupees, rupeesShow } from '../util/money';
import { andThen, type Soon } from '../util/soon';

import { checkQueryUser } from './catalogue';

function cartItem(line: CartLine, origin: string) {
  return {
    id: line.id,
    user_id: line.user_id,
    menu_id: line.menu_id,
    menu_name: line.name,
    description: line.description,
    menu_type: line.menu_type,
    image: origin + line.image,
    quantity: line.quantity,
    rate: rupees(line.price),
    is_discounted: isDiscounted(line),
    discounted_price: rupees(unitPrice(line)),
    discount: discountText(line),
    discount_type: line.discount_type,
    total: rupees(unitPrice(line) * line.quantity),
  };
}

/** The cart's bill for home delivery unless asked for dine-in, where no delivery is charged. */
function cartTotals(lines: CartLine[], settings: ShopSettings, delivered: boolean) {
  const bill = billOf(
    lines.map((line) => ({ rate: line.price, unit: unitPrice(line), quantity: line.quantity })),
    settings,
    delivered,
  );
  return {
    cart_total: rupees(bill.total),
    cart_total_show: rupeesShow(bill.total),
    item_count: bill.units,
    cgst: rupees(bill.cgst),
    sgst: rupees(bill.sgst),
    igst: rupees(bill.igst),
    savings: rupees(bill.savings),
    item_total: rupees(bill.itemTotal),
    delivery_charge: bill.deliveryCharge / 100,
  };
}

/** The cart's lines and bill as the app shows them. */
export function cartData(
  lines: CartLine[],
  settings: ShopSettings,
  origin: string,
  delivered = true,
) {
  return {
    items: lines.map((line) => cartItem(line, origin)),
    ...cartTotals(lines, settings, delivered),
  };
}

// Each line's JSON, kept with the line it was written from. Lines are never changed in place
// (a change makes a new one), so after a change only the changed line is written again.
const writtenLines = new WeakMap<CartLine, { origin: string; json: Buffer }>();

function lineJson(line: CartLine, origin: string): Buffer {
  const written = writtenLines.get(line);
  if (written?.origin === origin) return written.json;
  const json = Buffer.from(JSON.stringify(cartItem(line, origin)));
  writtenLines.set(line, { origin, json });
  return json;
}

const ITEMS_HEAD = Buffer.from('{"items":[');
const COMMA = Buffer.from(',');
const ITEMS_END = Buffer.from('],');

/**
 * The pieces of `cartData` as JSON.stringify writes it, from the lines' kept JSON, for the
 * answers to put between their own.
 */
export function cartDataParts(
  lines: CartLine[],
  settings: ShopSettings,
  origin: string,
  delivered: boolean,
): Buffer[] {
  const parts: Buffer[] = [ITEMS_HEAD];
  lines.forEach((line, index) => {
    if (index > 0) parts.push(COMMA);
    parts.push(lineJson(line, origin));
  });
  // The totals' own object, without its opening brace, closes the data.
  parts.push(
    ITEMS_END,
    Buffer.from(JSON.stringify(cartTotals(lines, settings, delivered)).slice(1)),
  );
  return parts;
}

const cartMessage = (lines: CartLine[]) =>
  lines.length === 0 ? 'Your cart is empty' : 'Your cart';

const ANSWER_HEAD = Buffer.from('{"success":true,"data":');
// The answers' few messages, each written out once.
const messageTails = new Map<string, Buffer>();

function messageTail(message: string): Buffer {
  let tail = messageTails.get(message);
  if (!tail)
    messageTails.set(message, (tail = Buffer.from(`,"message":${JSON.stringify(message)}}`)));
  return tail;
}

/**
 * The bytes of `{ success: true, data, message }` as JSON.stringify writes them, from the
 * data already written out: a change's answer and the cart kept for the next read share it.
 */
function answerBytes(data: Buffer[], message: string): Buffer {
  return Buffer.concat([ANSWER_HEAD, ...data, messageTail(message)]);
}

function changeTarget(request: SignedIn, requestBody: unknown): number {
  const body = objectBody(requestBody);
  const menuId = idText(body, 'menu_id');
  const userId = optionalInt(body, 'user_id');
  if (userId !== undefined && userId !== customerOf(request).id) {
    throw forbidden('You can only change your own cart');
  }
  return menuId;
}

function deliveredOf(request: Pick<SignedIn, 'query'>): boolean {
  const type = queryText(request.query, 'delivery_type');
  if (type === undefined || type === 'home_delivery') return true;
  if (type === 'dine_in') return false;
  throw badRequest('"delivery_type" must be "dine_in" or "home_delivery"');
}

/** The charges as read before a change, with their stamp then. */
interface Charges {
  stamp: string | undefined;
  settings: ShopSettings;
}

/**
 * The cart's handlers answer at once while what they need is in memory, and then return
 * nothing; where they had to wait, their promise ends with the reply they sent.
 */
function sentAfter(sending: Soon<void>, reply: FastifyReply) {
  return sending instanceof Promise ? sending.then(() => reply) : undefined;
}

function addRefusal(outcome: AddRefusal) {
  if (outcome === 'unknown') return notFound('Menu item not found');
  if (outcome === 'soldOut') return conflict('Sorry, this item is sold out');
  if (outcome === 'unavailable') return conflict('This item is not available now');
  return conflict(`At most ${MAX_LINE_QUANTITY} of one item per order`);
}

/** One of the two changes: how it is made, why it may change nothing, what it answers. */
interface Way<Outcome extends string> {
  change(db: Db, customerId: number, menuId: number): Promise<Outcome | ChangedCart>;
  refusal(outcome: Outcome): Error;
  message: string;
}

const ADD: Way<AddRefusal> = {
  change: addUnit,
  refusal: addRefusal,
  message: 'Item added to your cart',
};
const TAKE: Way<'missing'> = {
  change: removeUnit,
  refusal: () => notFound('This item is not in your cart'),
  message: 'Cart updated',
};

export function cartRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Each customer's cart answer, kept until that cart, an item or a charge changes.
  const answers = new StampedCache<Buffer>();
  const keyOf = (request: SignedIn, delivered: boolean) =>
    `${customerOf(request).id}\n${ctx.originOf(request)}\n${delivered}`;
  const knownAnswer = (request: SignedIn) => {
    checkQueryUser(request);
    const delivered = deliveredOf(request);
    const stamp = cartStamp(ctx.db, customerOf(request).id, request.generation);
    return { stamp, key: keyOf(request, delivered), delivered };
  };

  // The kept answer as it went out compressed before, while the cart is unchanged.
  ctx.lane.get(`${app.prefix}/carts`, (ask) => {
    const request = ctx.sessions.known(ask);
    const encoding = encodingOf(ask.headers['accept-encoding']);
    if (!request || encoding === null) return undefined;
    const { stamp, key } = knownAnswer(request);
    const known = answers.get(stamp, key);
    const body = known && compressedBefore(known, encoding);
    return body && { headers: COMPRESSED_JSON[encoding], body };
  });

  app.get('/carts', (request, reply) => {
    const { stamp, key, delivered } = knownAnswer(request);
    const customerId = customerOf(request).id;
    const known = answers.get(stamp, key);
    if (known) return void reply.type(JSON_TYPE).send(known);
    const reading = andThen(currentLines(ctx.db, customerId, request.generation), (lines) =>
      andThen(ctx.settings(request), (settings) => {
        const data = cartDataParts(lines, settings, ctx.originOf(request), delivered);
        const body = answerBytes(data, cartMessage(lines));
        answers.set(stamp, key, body);
        reply.type(JSON_TYPE).send(body);
      }),
    );
    return sentAfter(reading, reply);
  });

  // The app reads its cart right after a change, so the cart a change keeps is compressed for
  // that read before any other request is read. The changes of one turn commit together and
  // each would keep the cart after it, so this waits until all their answers are written (the
  // promise jobs that write them run before the next tick) and keeps only the last of each.
  interface Kept {
    stamp: string;
    data: Buffer[];
    lines: CartLine[];
    encoding?: string;
  }
  const toKeep = new Map<string, Kept>();
  const keepLast = () => {
    for (const [key, { stamp, data, lines, encoding }] of toKeep) {
      const kept = answerBytes(data, cartMessage(lines));
      answers.set(stamp, key, kept);
      compressAhead(kept, encoding);
    }
    toKeep.clear();
  };
  const keepSoon = (key: string, kept: Kept) => {
    if (toKeep.size === 0) process.nextTick(keepLast);
    toKeep.set(key, kept);
  };

  const chargesOf = (request: SignedIn): Soon<Charges> => {
    const stamp = tablesGeneration(ctx.db, ['settings'], undefined);
    return andThen(ctx.settings(request), (settings) => ({ stamp, settings }));
  };

  /**
   * The answer to a change, built from the lines its transaction read. The cart as the app
   * asks for it is kept too, unless the charges changed while the change ran.
   */
  const changedAnswer = (
    request: SignedIn,
    charges: Charges,
    cart: ChangedCart,
    message: string,
  ): Buffer => {
    const data = cartDataParts(cart.lines, charges.settings, ctx.originOf(request), true);
    if (
      cart.stamp !== undefined &&
      tablesGeneration(ctx.db, ['settings'], undefined) === charges.stamp
    ) {
      keepSoon(keyOf(request, true), {
        stamp: cart.stamp,
        data,
        lines: cart.lines,
        encoding: request.headers['accept-encoding'],
      });
    }
    return answerBytes(data, message);
  };

  const changed = <Outcome extends string>(
    request: SignedIn,
    body: unknown,
    way: Way<Outcome>,
  ): Soon<Buffer> => {
    const menuId = changeTarget(request, body);
    const customerId = customerOf(request).id;
    return andThen(chargesOf(request), (charges) =>
      andThen(way.change(ctx.db, customerId, menuId), (cart) => {
        if (typeof cart === 'string') throw way.refusal(cart);
        return changedAnswer(request, charges, cart, way.message);
      }),
    );
  };

  const answering = {
    durable: () => durableWrites(ctx.db),
    fault: (error: unknown) => app.log.error({ err: error }, 'request failed'),
  };
  const changeRoute = <Outcome extends string>(
    method: 'POST' | 'PUT',
    url: string,
    way: Way<Outcome>,
  ) => {
    app.route({
      method,
      url,
      handler: (request, reply) =>
        sentAfter(
          andThen(changed(request, request.body, way), (body) => {
            reply.type(JSON_TYPE).send(body);
          }),
          reply,
        ),
    });
    // Where the session is known at once; the answer is the framework's, byte for byte.
    ctx.lane.write(method, `${app.prefix}${url}`, {
      admit: (ask) => ctx.sessions.known(ask),
      answer: (request, text) =>
        writeAnswer(
          () => jsonBody(text),
          (body) => changed(request, body, way),
          request.headers['accept-encoding'],
          answering,
        ),
    });
  };
  changeRoute('POST', '/carts', ADD);
  changeRoute('PUT', '/update-cart', TAKE);
}
