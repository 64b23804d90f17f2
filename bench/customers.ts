export const API = '/api/app/customer';

/** A signed-in simulated customer. */
export interface Customer {
  n: number;
  id: number;
  /** "Bearer ..." */
  token: string;
  /** the phone's address, as the proxy passes it on in X-Forwarded-For */
  address: string;
}

/** Each customer behind the proxy comes from an address of its own. */
export const addressOf = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

export async function call(
  origin: string,
  method: string,
  path: string,
  who: { token?: string; address: string },
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-forwarded-for': who.address,
  };
  if (who.token) headers.authorization = who.token;
  const response = await fetch(origin + API + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : {} };
}

/** Runs `task` for 0 .. count - 1, at most `parallel` at a time. */
export async function inTurn(
  count: number,
  parallel: number,
  task: (i: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, count) }, async () => {
      while (next < count) await task(next++);
    }),
  );
}

/**
 * Signs customers `first` .. `first + count - 1` up and in through the app's own requests,
 * customer n on `origins[n % origins.length]`.
 */
export async function signUp(origins: string[], first: number, count: number) {
  const customers: Customer[] = new Array(count);
  await inTurn(count, 32, async (i) => {
    const n = first + i;
    const mobile = String(7000000000 + n);
    const origin = origins[n % origins.length];
    const who = { address: addressOf(n) };
    const credentials = { mobile, password: 'loadtest1' };
    const made = await call(origin, 'POST', '/registration', who, {
      name: `Load ${n}`,
      ...credentials,
    });
    if (made.status !== 200) throw new Error(`sign-up of ${mobile}: ${made.status}`);
    const login = await call(origin, 'POST', '/login', who, {
      ...credentials,
      device_token: '',
      device_type: 'android',
    });
    if (login.status !== 200) throw new Error(`sign-in of ${mobile}: ${login.status}`);
    const data = login.json.data as { id: number; access_token: string };
    customers[i] = { n, id: data.id, token: `Bearer ${data.access_token}`, address: who.address };
  });
  return customers;
}
