/*
 * Tests the key/value store on fake storages: what memory shows at once, what reaches storage and
 * in which form, and where the access token is kept. The store is a single instance, so each test
 * reopens it on new fakes, which replaces whatever an earlier test left in memory. Writes are
 * queued, so tests await flush before they check what was persisted.
 */
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';

import {
  menuCacheStore,
  openPreferenceStore,
  PrefKeys,
  preferenceStore,
  SharedServices,
} from './shared_services';

/**
 * Reassigned by each opening, so tests must read these only after it.
 */
let storage: FakePreferences;
let secure: FakeSecureStorage;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Seeds must be in place before opening, since that is when storage is read. Plain values carry
 * their type tag, so 'i34' loads as the number 34 and 'sbody' as 'body'; the token in secure
 * storage has no tag.
 */
async function open(onPhone: boolean, seed: Record<string, string> = {}, token?: string) {
  storage = new FakePreferences();
  secure = new FakeSecureStorage(onPhone);
  for (const [key, value] of Object.entries(seed)) storage.entries.set(key, value);
  if (token !== undefined) secure.entries.set('_authToken', token);
  await openPreferenceStore(storage, secure);
}

describe('preference store', () => {
  it('starts empty on a fresh device', async () => {
    await open(true);
    for (const key of Object.values(PrefKeys)) expect(preferenceStore.containsKey(key)).toBe(false);
    expect(preferenceStore.getInt('_id')).toBeUndefined();
  });

  it('reads back what an earlier run stored, integers as integers', async () => {
    await open(false);
    preferenceStore.setInt('_id', 34);
    preferenceStore.setString('_userName', 'Asha');
    preferenceStore.setString('7', '{"menu":1}');
    await preferenceStore.flush();
    // Copying the entries into a new fake imitates a restart: the values below can only come from
    // the persisted text.
    const persisted = new Map(storage.entries);

    storage = new FakePreferences();
    for (const [key, value] of persisted) storage.entries.set(key, value);
    await openPreferenceStore(storage, new FakeSecureStorage(false));
    expect(preferenceStore.getInt('_id')).toBe(34);
    // The value came back as a number, and getString does not convert it to '34'.
    expect(preferenceStore.getString('_id')).toBeUndefined();
    expect(preferenceStore.getString('_userName')).toBe('Asha');
    expect(menuCacheStore.getString('7')).toBe('{"menu":1}');
  });

  it('makes every write visible at once, before it reaches storage', async () => {
    await open(false);
    preferenceStore.setString('_paymentKey', 'rzp_test_1');
    expect(preferenceStore.getString('_paymentKey')).toBe('rzp_test_1');
    // Persisting starts in a promise callback, which cannot run before this synchronous code
    // yields.
    expect(storage.entries.size).toBe(0);
    await preferenceStore.flush();
    expect(storage.entries.get('_paymentKey')).toBe('srzp_test_1');
  });

  it('persists in call order, so a clear between writes leaves only the later ones', async () => {
    await open(false);
    preferenceStore.setString('a', '1');
    preferenceStore.clear();
    preferenceStore.setString('b', '2');
    await preferenceStore.flush();
    // Each step waits for the one before, so 'a' is written, then cleared, then 'b' is written.
    // Run out of order, the clear could remove 'b' as well.
    expect([...storage.entries]).toEqual([['b', 's2']]);
  });

  it('keeps a value visible when storage refuses the write', async () => {
    await open(false);
    storage.writeError = new Error('disk full');
    preferenceStore.setString('7', 'body');
    // A failed step is swallowed, so the queue stays usable and flush still resolves.
    await expect(preferenceStore.flush()).resolves.toBeUndefined();
    expect(preferenceStore.getString('7')).toBe('body');
  });

  it('clears the session, the payment key and the menu cache together', async () => {
    await open(true, { _id: 'i34', _paymentKey: 'skey', '7': 'sbody' }, 'Bearer a');
    preferenceStore.clear();
    expect(preferenceStore.getString('_authToken')).toBeUndefined();
    expect(menuCacheStore.getString('7')).toBeUndefined();
    await preferenceStore.flush();
    expect(storage.entries.size).toBe(0);
    // The token needs its own delete, as clearing the plain preferences does not touch the secure
    // store.
    expect(secure.entries.size).toBe(0);
  });

  it('rejects a non-integer for an integer key', async () => {
    await open(false);
    // The check runs before memory or storage is touched, and it throws synchronously.
    expect(() => preferenceStore.setInt('_id', 3.5)).toThrow(TypeError);
  });
});

describe('access token storage', () => {
  it('keeps the token in secure storage on phones, never in the plain preferences', async () => {
    await open(true);
    preferenceStore.setString('_authToken', 'Bearer s3cret');
    await preferenceStore.flush();
    expect(secure.entries.get('_authToken')).toBe('Bearer s3cret');
    expect(storage.entries.has('_authToken')).toBe(false);

    // Reopening on the same fakes drops the value in memory, so the token must be read from the
    // secure store.
    await openPreferenceStore(storage, secure);
    expect(preferenceStore.getString('_authToken')).toBe('Bearer s3cret');
  });

  it('keeps it in the preferences where no secure store exists', async () => {
    await open(false);
    preferenceStore.setString('_authToken', 'Bearer w');
    await preferenceStore.flush();
    expect(storage.entries.get('_authToken')).toBe('sBearer w');
  });

  it('opens without a token when secure storage cannot be read', async () => {
    storage = new FakePreferences();
    secure = new FakeSecureStorage(true);
    // The failed read counts as no token, and opening still completes.
    jest.spyOn(secure, 'getItem').mockRejectedValue(new Error('keystore locked'));
    await openPreferenceStore(storage, secure);
    expect(preferenceStore.getString('_authToken')).toBeUndefined();
  });
});

describe('SharedServices', () => {
  it('stores the sign-in result in order, visible at once, logging no value', async () => {
    await open(false);
    SharedServices.addUsersDataToSF('Bearer abc', 34, 2, 'Asha', '9000000001');
    expect(preferenceStore.getInt('_id')).toBe(34);
    expect(preferenceStore.getInt('_userId')).toBe(2);
    expect(preferenceStore.getString('_userName')).toBe('Asha');
    expect(preferenceStore.getString('_userPhone')).toBe('9000000001');
    expect(preferenceStore.getString('_authToken')).toBe('Bearer abc');
    await preferenceStore.flush();
    // A Map lists keys in insertion order, so this is the order of the writes. The token is among
    // them because no secure store is available here.
    expect([...storage.entries.keys()]).toEqual([
      '_id',
      '_userId',
      '_userName',
      '_userPhone',
      '_authToken',
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/abc|Asha|9000000001/);
  });
});
