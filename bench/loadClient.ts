import { readFileSync } from 'node:fs';

import { call, type Customer } from './customers';

// One load client: a slice of the simulated customers, run as its own process so that the
// generator never sets the pace. Started by load.bench.ts with the slice as JSON. Each customer
// goes round as a person at lunch does, with a pause before every step: a category's menu, one
// to three "+", now and then a "-", the cart, the order (dine-in, cash, coins when held), the
// order history.
const WINDOW_SECONDS = 10;
export const STARTING_COINS = 300;
const REDEEM = 10;
/** Below this balance the shop lets no coin be redeemed. */
const MINIMUM_BALANCE = 100;
/** One round in this many takes a unit back before the cart is opened. */
const MINUS_EVERY = 4;

export interface LoadSlice {
  origins: string[];
  /** the signed-in customers (JSON), all of the run's */
  customersFile: string;
  /** this client's customers: first .. first + count - 1 of the file */
  first: number;
  count: number;
  /** a customer's pause before each step, uniformly between the two */
  pauseMs: [number, number];
}

/** Measured from `from` (after the warm-up) to `deadline`, both epoch milliseconds. */
export interface Start {
  from: number;
  deadline: number;
}

interface Placed {
  id: number;
  lines: Map<number, number>;
  total: string;
}

interface Person extends Customer {
  /** index of the server this customer is sent to */
  home: number;
  rounds: number;
  placed: Placed[];
  /** coins credited before the run, and redeemed by orders answered 200 */
  credited: number;
  redeemed: number;
  /** "+" and "-" answered 200, and those whose answer was lost with a killed server */
  added: number;
  addedUnknown: number;
  removed: number;
  removedUnknown: number;
  /** coins of orders whose answer was lost with a killed server */
  redeemUnknown: number;
  /** after a failed step the cart may hold lines this customer cannot account for */
  unsure: boolean;
}

/** A lost connection: the server died with the request in flight (or before it). */
class Lost extends Error {}
/** An answer other than 200. */
class Refused extends Error {}
/** The run ended between two steps of a round. */
class Over extends Error {}

const coinsOf = (n: number) => (n % 2 === 0 ? STARTING_COINS : 0);

/** Reads the menu once; the answer runs the slice's customers from its start message. */
export async function prepareSlice({ origins, customersFile, first, count, pauseMs }: LoadSlice) {
  const all = JSON.parse(readFileSync(customersFile, 'utf8')) as Customer[];
  const people: Person[] = all.slice(first, first + count).map((c) => ({
    ...c,
    home: c.n % origins.length,
    rounds: 0,
    placed: [],
    credited: coinsOf(c.n),
    redeemed: 0,
    added: 0,
    addedUnknown: 0,
    removed: 0,
    removedUnknown: 0,
    redeemUnknown: 0,
    unsure: false,
  }));
  const reader = all[0];
  const listed = await call(origins[0], 'GET', '/menu-categories', reader);
  const menus: { category: number; items: number[] }[] = [];
  for (const { id } of (listed.json.data as { item: { id: number }[] }).item) {
    const page = await call(
      origins[0],
      'GET',
      `/menus?restaurant_id=1&category_id=${id}&user_id=${reader.id}&page=1&limit=1000`,
      reader,
    );
    const items = (page.json.data as { item: { id: number }[] }).item.map((i) => i.id);
    if (items.length > 0) menus.push({ category: id, items });
  }
  if (menus.length === 0) throw new Error('no menu items to order');

  return async ({ from, deadline }: Start) => {
    const latencies: number[] = [];
    /** the same latencies by endpoint ("POST /carts"), to tell which one makes the tail */
    const endpoints: Record<string, number[]> = {};
    const refusals: Record<string, number> = {};
    let requests = 0;
    let errors = 0;
    const perWindow: number[] = [];
    const lostAt = origins.map(() => 0);
    // A server that stops answering is taken for dead, as a load balancer's health check would.
    const alive = origins.map(() => true);
    const serverOf = (person: Person) => {
      for (let i = 0; i < origins.length; i++) {
        const index = (person.home + i) % origins.length;
        if (alive[index]) return index;
      }
      throw new Error('no server left');
    };
    const pause = (shortest = pauseMs[0]) =>
      new Promise((ok) => setTimeout(ok, shortest + Math.random() * (pauseMs[1] - shortest)));

    /**
     * One step: the pause, then the request, timed when it falls inside the measured span.
     * `ifLost` accounts for a change whose answer died with its server: made or not.
     */
    const step = async (
      person: Person,
      method: string,
      path: string,
      body?: unknown,
      ifLost?: () => void,
    ) => {
      await pause();
      if (Date.now() >= deadline) throw new Over();
      const index = serverOf(person);
      const started = Date.now();
      const t0 = performance.now();
      let answer;
      try {
        answer = await call(origins[index], method, path, person, body);
      } catch (error) {
        alive[index] = false;
        lostAt[index] += 1;
        ifLost?.();
        throw new Lost(String(error));
      }
      const took = performance.now() - t0;
      const ended = Date.now();
      if (started >= from && ended <= deadline) {
        requests += 1;
        latencies.push(took);
        (endpoints[`${method} ${path.split('?')[0]}`] ??= []).push(took);
        const window = Math.floor((ended - from) / (WINDOW_SECONDS * 1000));
        perWindow[window] = (perWindow[window] ?? 0) + 1;
      }
      if (answer.status !== 200 || answer.json.success !== true) {
        const kind = `${method} ${path.split('?')[0]} ${answer.status} ${String(answer.json.message)}`;
        refusals[kind] = (refusals[kind] ?? 0) + 1;
        throw new Refused(kind);
      }
      return answer.json.data as Record<string, unknown>;
    };

    const round = async (person: Person) => {
      const menu = menus[(person.n + person.rounds) % menus.length];
      person.rounds += 1;
      const items = menu.items;
      await step(
        person,
        'GET',
        `/menus?restaurant_id=1&category_id=${menu.category}&user_id=${person.id}&page=1&limit=1000`,
      );
      const lines = new Map<number, number>();
      // A round that takes a unit back adds two or three first: the cart is never emptied.
      const minus = person.rounds % MINUS_EVERY === 0;
      const units = minus ? 2 + Math.floor(Math.random() * 2) : 1 + Math.floor(Math.random() * 3);
      let last = 0;
      for (let u = 0; u < units; u += 1) {
        last = items[Math.floor(Math.random() * items.length)];
        const body = { menu_id: String(last), user_id: person.id };
        await step(person, 'POST', '/carts', body, () => (person.addedUnknown += 1));
        person.added += 1;
        lines.set(last, (lines.get(last) ?? 0) + 1);
      }
      if (minus) {
        const body = { menu_id: String(last), user_id: person.id };
        await step(person, 'PUT', '/update-cart', body, () => (person.removedUnknown += 1));
        person.removed += 1;
        const left = (lines.get(last) ?? 0) - 1;
        if (left > 0) lines.set(last, left);
        else lines.delete(last);
      }
      const cart = (await step(person, 'GET', `/carts?user_id=${person.id}`)) as {
        cart_total: string;
        delivery_charge: number;
        items: { menu_id: number; quantity: number }[];
      };
      if (person.unsure) {
        // A failed step left lines this customer cannot account for: the order holds the cart.
        lines.clear();
        for (const line of cart.items) lines.set(line.menu_id, line.quantity);
        person.unsure = false;
      }
      const balance = person.credited - person.redeemed;
      const redeem = balance - REDEEM >= MINIMUM_BALANCE ? REDEEM : 0;
      // A dine-in order drops the delivery charge that the cart total includes.
      const total = (Number(cart.cart_total) - cart.delivery_charge - redeem).toFixed(2);
      const order = {
        delivery_address_id: '',
        txn_id: '',
        txn_status: 'Pending',
        payment_mode: 'cash_payment',
        redeem_coin: redeem ? String(redeem) : '',
        delivery_type: 'dine_in',
      };
      const placed = await step(
        person,
        'POST',
        '/place-order',
        order,
        () => (person.redeemUnknown += redeem),
      );
      person.placed.push({ id: (placed as { id: number }).id, lines, total });
      person.redeemed += redeem;
      await step(person, 'GET', '/order-history');
    };

    const began = Date.now();
    const cpuBefore = process.cpuUsage();
    await Promise.all(
      people.map(async (person) => {
        // Customers arrive spread over one pause, not all in the same instant.
        await pause(0);
        while (Date.now() < deadline) {
          try {
            await round(person);
          } catch (error) {
            if (error instanceof Over) break;
            person.unsure = true;
            if (!(error instanceof Lost)) errors += 1;
          }
        }
      }),
    );
    const cpu = process.cpuUsage(cpuBefore);
    // Near 100 % the generator, not the server, would set the pace.
    const generatorCpu = ((cpu.user + cpu.system) / 1e6 / ((Date.now() - began) / 1000)) * 100;
    const seconds = (deadline - from) / 1000;
    const windows = Math.floor(seconds / WINDOW_SECONDS);
    const throughputs = Array.from(
      { length: windows },
      (_, i) => (perWindow[i] ?? 0) / WINDOW_SECONDS,
    );
    return {
      seconds,
      requests,
      perWindow: throughputs,
      latencies,
      endpoints,
      generatorCpu,
      errors,
      refusals,
      lostAt,
      ...(await check(people, (person) => origins[serverOf(person)])),
    };
  };
}

/**
 * Each order answered 200 appears once in its owner's history with the same lines and total;
 * every "+" and "-" answered is in an order or the cart; coins add up.
 */
async function check(people: Person[], originOf: (person: Person) => string) {
  let stored = 0;
  let mismatches = 0;
  let lostUnits = 0;
  let negative = 0;
  let coinMismatches = 0;
  for (const person of people) {
    const origin = originOf(person);
    const history = await call(origin, 'GET', '/order-history', person);
    const orders = (history.json.data as { items?: Record<string, unknown>[] }).items ?? [];
    let units = 0;
    for (const order of orders) {
      for (const line of order.ordered_items as { quantity: number }[]) units += line.quantity;
    }
    const cart = await call(origin, 'GET', `/carts?user_id=${person.id}`, person);
    units += (cart.json.data as { item_count: number }).item_count;
    const expected = person.added - person.removed;
    if (units < expected - person.removedUnknown || units > expected + person.addedUnknown) {
      lostUnits += 1;
    }
    for (const order of person.placed) {
      const found = orders.filter((o) => o.id === order.id);
      if (found.length !== 1) {
        mismatches += 1;
        continue;
      }
      stored += 1;
      const got = new Map<number, number>();
      for (const line of found[0].ordered_items as { menu_id: number; quantity: number }[]) {
        got.set(line.menu_id, (got.get(line.menu_id) ?? 0) + line.quantity);
      }
      const same =
        got.size === order.lines.size && [...order.lines].every(([id, q]) => got.get(id) === q);
      if (!same || found[0].total_amount !== order.total) mismatches += 1;
    }
    const coins = await call(origin, 'GET', '/coin-redeem?restaurant_id=1', person);
    const left = (coins.json.data as { total_coin: number }).total_coin;
    if (left < 0) negative += 1;
    const expectedCoins = person.credited - person.redeemed;
    if (left > expectedCoins || left < expectedCoins - person.redeemUnknown) coinMismatches += 1;
  }
  return {
    orders: people.reduce((sum, p) => sum + p.placed.length, 0),
    stored,
    mismatches,
    lostUnits,
    negative,
    coinMismatches,
  };
}

export type SliceResult = Awaited<ReturnType<Awaited<ReturnType<typeof prepareSlice>>>>;

// Run by load.bench.ts: "ready" once the menu is read, then the run from its start message to
// the deadline, then the result.
if (require.main === module && process.send) {
  const send = process.send.bind(process);
  prepareSlice(JSON.parse(process.argv[2]) as LoadSlice).then(
    (go) => {
      process.once('message', (start: Start) => {
        void go(start).then((result) => send({ result }, () => process.exit(0)));
      });
      send({ ready: true });
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
