import { readFileSync } from 'node:fs';

// Loaded by every autocannon worker (autocannon `setupRequest`): each run of a case's requests
// acts for the next customer of the list, with that customer's token, address and ids, so the
// server sees many customers as it does at lunch, never one token and one cart.
interface Customer {
  id: number;
  token: string;
  address: string;
  /** an item outside the customer's cart lines, for "+" and "-" */
  plus: number;
}

interface Template {
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

const customers = JSON.parse(
  readFileSync(process.env.VELMORA_BENCH_CUSTOMERS ?? '', 'utf8'),
) as Customer[];
// Each worker starts at a place of its own, so two connections seldom act for one customer.
let next = Math.floor(Math.random() * customers.length);

function setupRequest<T extends Template>(request: T, context: { customer?: Customer }): T {
  context.customer ??= customers[next++ % customers.length];
  const { id, token, address, plus } = context.customer;
  const fill = (text: string) =>
    text.replaceAll('{user}', String(id)).replaceAll('{plus}', String(plus));
  return {
    ...request,
    path: fill(request.path),
    body: request.body && fill(request.body),
    headers: { ...request.headers, authorization: token, 'x-forwarded-for': address },
  };
}

module.exports = setupRequest;
