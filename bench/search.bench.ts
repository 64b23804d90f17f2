import autocannon from 'autocannon';

import { nextMobile, startServer, type TestServer } from '../testing/harness';

import { type Row } from './run';
import { spread } from './stats';

// The whole-menu search on a menu of about 1,050 items (the demo menu and a 1,000-item
// category) against the same search on the demo menu alone (about 50 items): same server,
// same queries, both warm, measured in the same run, so the ratio is what menu size costs.
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const CONNECTIONS = 20;
const QUERIES = ['paneer', 'goan', 'veg', 'cottage%20cheese'];

async function measure(server: TestServer, token: string) {
  const requests = QUERIES.map((q) => ({
    method: 'GET' as const,
    path: `/api/app/customer/search-menus?restaurant_id=1&user_id=null&q=${q}&page=1&limit=20`,
  }));
  const throughput: number[] = [];
  const p99: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await autocannon({
      url: server.origin,
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: { authorization: `Bearer ${token}` },
      requests,
    });
    if (result.non2xx > 0 || result.errors > 0) throw new Error('search answered with errors');
    throughput.push(result.requests.average);
    p99.push(result.latency.p99);
  }
  return { throughput: spread(throughput), p99: spread(p99) };
}

async function searchOn(bigCategory: number) {
  const server = await startServer({ SEED_BIG_CATEGORY: String(bigCategory), LOG_LEVEL: 'warn' });
  try {
    const { token } = await server.newCustomer(nextMobile());
    // Warm: the menu's item JSON is built once per database state, then searched in place.
    await server.api(`/api/app/customer/search-menus?q=warm`, { token });
    return await measure(server, token);
  } finally {
    await server.stop();
  }
}

export async function run(): Promise<Row[]> {
  const big = await searchOn(1000);
  const small = await searchOn(0);
  const shown = (s: { min: number; median: number; max: number }) =>
    `(${s.min} / ${s.median} / ${s.max})`;
  return [
    {
      name: 'search, 1,050-item menu: throughput, min / median / max',
      value: big.throughput.median,
      unit: `req/s ${shown(big.throughput)}`,
    },
    {
      name: 'search, 1,050-item menu: p99 latency, min / median / max',
      value: big.p99.median,
      unit: `ms ${shown(big.p99)}`,
    },
    {
      name: 'search, 50-item menu: throughput, min / median / max',
      value: small.throughput.median,
      unit: `req/s ${shown(small.throughput)}`,
    },
    {
      name: 'search throughput, 50-item vs 1,050-item menu',
      value: small.throughput.median / big.throughput.median,
      unit: 'x',
      goal: '<= 2',
    },
  ];
}
