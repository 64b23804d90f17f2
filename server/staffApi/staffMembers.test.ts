import { nextMobile, startServer, staffPath, type TestServer } from '../../testing/harness.ts';
import { openStream } from '../../testing/sse.ts';

let server: TestServer;
let owner: string;

beforeAll(async () => {
  // Far longer than a test may take: a board that ends was ended at once, not by its recheck.
  server = await startServer({ ORDER_STREAM_RECHECK_MS: '600000' });
  owner = await server.staffSignIn();
});
afterAll(() => server.stop());

const asOwner = (name: string, options: Parameters<TestServer['api']>[1] = {}) =>
  server.api(staffPath(name), { token: owner, ...options });

async function addMember(role: 'owner' | 'counter', password?: string) {
  const mobile = nextMobile();
  const added = await asOwner('staff', { body: { name: 'Meena K', mobile, role, password } });
  expect(added.status).toBe(200);
  const id = added.json.data.id as number;
  const secret = (password ?? added.json.data.password) as string;
  return { id, mobile, password: secret, token: await server.staffSignIn(mobile, secret) };
}

describe('roles', () => {
  it.each([
    ['GET', 'staff'],
    ['POST', 'staff'],
    ['POST', 'staff/1/password'],
    ['DELETE', 'staff/1'],
    ['PUT', 'staff/1/role'],
    ['GET', 'activity'],
  ])('refuses a counter token on %s %s', async (method, name) => {
    const { token } = await addMember('counter');
    const answer = await server.api(staffPath(name), {
      method,
      token,
      body: method === 'GET' || method === 'DELETE' ? undefined : { name: 'X', role: 'owner' },
    });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ success: false, message: 'Only an owner can do this' });
    expect((await asOwner('staff')).json.data.items.length).toBeGreaterThan(0);
  });

  it('lets counter staff run the counter: orders, menu, shop and the day', async () => {
    const { token } = await addMember('counter');
    for (const name of ['orders', 'menu', 'shop', 'today', 'order-search?q=1']) {
      expect((await server.api(staffPath(name), { token })).status).toBe(200);
    }
    expect((await server.api(staffPath('me'), { token })).json.data.role).toBe('counter');
    expect((await asOwner('me')).json.data.role).toBe('owner');
  });
});

describe('the Staff section', () => {
  it('adds a member with a password shown once, listed without it', async () => {
    const { mobile, password, token } = await addMember('counter');
    expect(password).toMatch(/^[\w-]{12}$/);
    const me = await server.api(staffPath('me'), { token });
    expect(me.json.data).toMatchObject({ name: 'Meena K', mobile, role: 'counter' });
    const list = await asOwner('staff');
    expect(list.json.data.items).toContainEqual(
      expect.objectContaining({ mobile, role: 'counter', signed_in: true, is_me: false }),
    );
    expect(list.text).not.toContain(password);
  });

  it('takes a password typed in, and never answers it back', async () => {
    const mobile = nextMobile();
    const added = await asOwner('staff', {
      body: { name: 'Ravi', mobile, role: 'owner', password: 'typed-pass' },
    });
    expect(added.json.data).toMatchObject({ role: 'owner', password: null });
    await expect(server.staffSignIn(mobile, 'typed-pass')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['no name', { name: ' ', role: 'counter' }, 'name'],
    ['a short mobile', { name: 'A', mobile: '12345', role: 'counter' }, 'mobile'],
    ['an unknown role', { name: 'A', role: 'manager' }, 'role'],
    ['a short password', { name: 'A', role: 'counter', password: 'abc' }, 'password'],
  ])('refuses %s, naming the field', async (_case, body, field) => {
    const answer = await asOwner('staff', { body: { mobile: nextMobile(), ...body } });
    expect(answer.status).toBe(400);
    expect(answer.json.data.field).toBe(field);
  });

  it('refuses a mobile that is already a member', async () => {
    const { mobile } = await addMember('counter');
    const again = await asOwner('staff', { body: { name: 'B', mobile, role: 'counter' } });
    expect(again.status).toBe(400);
    expect(again.json.data.field).toBe('mobile');
  });

  it('resets a password: the old one and its sessions and boards end, the new one signs in', async () => {
    const member = await addMember('counter');
    const board = await openStream(`${server.origin}${staffPath('order-stream')}`, member.token);
    await board.next((event) => event.event === 'ready');
    const reset = await asOwner(`staff/${member.id}/password`, { body: {} });
    const fresh = reset.json.data.password as string;
    expect(fresh).toMatch(/^[\w-]{12}$/);
    expect((await server.api(staffPath('me'), { token: member.token })).status).toBe(401);
    await board.ended;
    await expect(server.staffSignIn(member.mobile, member.password)).rejects.toThrow();
    await expect(server.staffSignIn(member.mobile, fresh)).resolves.toEqual(expect.any(String));
  });

  it('keeps an owner signed in who resets their own password', async () => {
    const me = await addMember('owner');
    const reset = await server.api(staffPath(`staff/${me.id}/password`), {
      token: me.token,
      body: { password: 'my-new-one' },
    });
    expect(reset.status).toBe(200);
    expect((await server.api(staffPath('me'), { token: me.token })).status).toBe(200);
  });

  it('removes a member: their requests and their open board are signed out at once', async () => {
    const member = await addMember('counter');
    const board = await openStream(`${server.origin}${staffPath('order-stream')}`, member.token);
    await board.next((event) => event.event === 'ready');
    expect((await asOwner(`staff/${member.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await server.api(staffPath('me'), { token: member.token })).status).toBe(401);
    await board.ended;
    await expect(server.staffSignIn(member.mobile, member.password)).rejects.toThrow();
    expect((await asOwner(`staff/${member.id}`, { method: 'DELETE' })).status).toBe(404);
    // The mobile is free again.
    await addMember('counter');
  });

  it('changes a role, which the member has at their next request', async () => {
    const member = await addMember('counter');
    expect((await server.api(staffPath('staff'), { token: member.token })).status).toBe(403);
    const promoted = await asOwner(`staff/${member.id}/role`, {
      method: 'PUT',
      body: { role: 'owner' },
    });
    expect(promoted.json.data).toEqual({ id: member.id, role: 'owner' });
    expect((await server.api(staffPath('staff'), { token: member.token })).status).toBe(200);
    const unknown = await asOwner(`staff/${member.id}/role`, {
      method: 'PUT',
      body: { role: 'chef' },
    });
    expect(unknown.json.data.field).toBe('role');
    const [entry] = (await asOwner('activity')).json.data.items;
    expect(entry.detail).toBe('Meena K is now an owner');
  });

  it('refuses an owner changing their own role', async () => {
    const me = (await asOwner('me')).json.data.id;
    const answer = await asOwner(`staff/${me}/role`, { method: 'PUT', body: { role: 'counter' } });
    expect(answer.status).toBe(409);
    expect((await asOwner('me')).json.data.role).toBe('owner');
  });

  it('refuses an owner removing themselves', async () => {
    const me = (await asOwner('me')).json.data.id;
    const answer = await asOwner(`staff/${me}`, { method: 'DELETE' });
    expect(answer.status).toBe(409);
    expect(answer.json.message).toBe('You cannot remove yourself');
  });

  it('records who added, reset and removed whom, in the owner activity list', async () => {
    const member = await addMember('counter');
    await asOwner(`staff/${member.id}/password`, { body: {} });
    await asOwner(`staff/${member.id}`, { method: 'DELETE' });
    const items = (await asOwner('activity')).json.data.items as { by: string; detail: string }[];
    expect(items.slice(0, 3)).toEqual([
      expect.objectContaining({ by: 'Demo Staff', area: 'staff', detail: 'Removed Meena K' }),
      expect.objectContaining({ detail: 'Password reset for Meena K' }),
      expect.objectContaining({ detail: 'Added Meena K (counter)' }),
    ]);
    const yesterday = await asOwner('activity?date=2020-01-01');
    expect(yesterday.json.data).toEqual({ date: '2020-01-01', items: [] });
    expect((await asOwner('activity?date=2020-02-30')).status).toBe(400);
  });
});

describe('the command line', () => {
  it('resets a password and removes a member, ending their sessions', async () => {
    const member = await addMember('counter');
    const reset = await server.staff('reset-staff-password', member.mobile);
    expect(reset.code).toBe(0);
    const fresh = /: (\S+) \(shown once/.exec(reset.stdout)?.[1];
    expect((await server.api(staffPath('me'), { token: member.token })).status).toBe(401);
    const token = await server.staffSignIn(member.mobile, fresh);
    const removed = await server.staff('remove-staff', member.mobile);
    expect(removed.code).toBe(0);
    expect((await server.api(staffPath('me'), { token })).status).toBe(401);
    const again = await server.staff('remove-staff', member.mobile);
    expect(again.stderr).toContain('is not a staff member');
  });

  it('adds an owner with --owner, and counter staff without', async () => {
    const mobile = nextMobile();
    const added = await server.staff('add-staff', mobile, 'Lata', '--owner');
    expect(added.stdout).toContain('Owner Lata added');
    const [row] = await server.query('select role from staff where mobile = ?', [mobile]);
    expect(row.role).toBe('owner');
  });
});

describe('sessions that last a shift', () => {
  const HOUR = 3600_000;
  const endOf = async (token: string) => {
    const answer = await fetch(`${server.origin}${staffPath('me')}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: answer.status, end: answer.headers.get('x-session-expires') };
  };

  it('end 16 hours after the last use, not after sign-in', async () => {
    const { token, id } = await addMember('counter');
    const signedIn = Date.now();
    // Signed in 15 h ago and used since: the end moves on to 16 h from now.
    const earlier = new Date(signedIn - 15 * HOUR).toISOString();
    const soon = new Date(signedIn + HOUR).toISOString();
    await server.query(
      'update staff_sessions set created_at = ?, expires_at = ? where staff_id = ?',
      [earlier, soon, id],
    );
    const used = await endOf(token);
    expect(used.status).toBe(200);
    expect(new Date(used.end!).getTime()).toBeGreaterThanOrEqual(signedIn + 16 * HOUR - 60_000);
    // Unused for 16 h: gone.
    await server.query('update staff_sessions set expires_at = ? where staff_id = ?', [
      new Date(signedIn - 1000).toISOString(),
      id,
    ]);
    expect((await endOf(token)).status).toBe(401);
  });

  it('end seven days after sign-in however much they are used', async () => {
    const { token, id } = await addMember('counter');
    const created = new Date(Date.now() - (7 * 24 - 2) * HOUR);
    await server.query('update staff_sessions set created_at = ? where staff_id = ?', [
      created.toISOString(),
      id,
    ]);
    const { end } = await endOf(token);
    expect(end).toBe(new Date(created.getTime() + 7 * 24 * HOUR).toISOString());
  });
});
