/*
 * Checks the process-wide registration state: the generation that decides whether an attempt is
 * current, the set of requests a sign-out waits for, and the shared creation of the installation
 * id. A last group sends the two device requests to a fetch double and reads what they carried.
 * Promises settled by hand and `flush` let a test look at the state between two steps. Storage and
 * the id counter start anew before each test.
 */
import { getAppConfig } from '@/config/appConfig';
import { type MemorySecureStorage } from '@/platform/secureStorage';
import { randomUUID } from '@/platform/random';

import {
  deactivatePushDevice,
  enablePushRegistration,
  getPushInstallationId,
  getPushRegistrationGeneration,
  invalidatePushRegistration,
  pushRegistrationIsCurrent,
  registerPushDevice,
  trackPushRegistration,
  waitForPushRegistrationIdle,
  type PushDeviceRegistration,
} from './pushRegistration';
import { installFetchDouble, type RoutedFetch } from '@/testing/fakeFetch';
import { freshSession } from '@/testing/sessionKit';
import { at } from '@/testing/at';
import { setSecureStorageForTests } from '@/testing/seams';

jest.mock('@/platform/random', () => ({ randomUUID: jest.fn() }));
jest.mock('@/storage/guestCartMerge', () => ({ migrateGuestCartToClient: jest.fn() }));

const uuidMock = jest.mocked(randomUUID);
let storage: MemorySecureStorage;

/**
 * The executor of a Promise runs at once, so both placeholders are already replaced when the
 * object is returned.
 */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  storage = freshSession();
  let counter = 0;
  // Also clears the recorded calls, which the tests that count randomUUID calls depend on.
  uuidMock.mockReset();
  uuidMock.mockImplementation(() => `uuid-${++counter}`);
});

afterEach(() => setSecureStorageForTests(null));

describe('registration generation', () => {
  it('is not current before registration is enabled', () => {
    // The number passed is the current generation, so the false result comes from `enabled` alone.
    expect(pushRegistrationIsCurrent(getPushRegistrationGeneration())).toBe(false);
  });

  it('lets only the latest enabled generation be current', () => {
    enablePushRegistration();
    const first = getPushRegistrationGeneration();
    expect(pushRegistrationIsCurrent(first)).toBe(true);

    invalidatePushRegistration();
    const second = getPushRegistrationGeneration();
    expect(second).toBeGreaterThan(first);
    expect(pushRegistrationIsCurrent(first)).toBe(false);
    // Being the latest generation is not enough: invalidating raised the counter and also turned
    // registration off. If the first enable gave n, this is n + 1, and the next enable gives n +
    // 2.
    expect(pushRegistrationIsCurrent(second)).toBe(false);

    enablePushRegistration();
    const third = getPushRegistrationGeneration();
    expect(pushRegistrationIsCurrent(third)).toBe(true);
    expect(pushRegistrationIsCurrent(first)).toBe(false);
  });
});

describe('waitForPushRegistrationIdle', () => {
  it('finishes at once with nothing in flight', async () => {
    let done = false;
    void waitForPushRegistrationIdle().then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(true);
  });

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])('waits for a request in flight that %s', async (_label, succeeds) => {
    const request = deferred<string>();
    const tracked = trackPushRegistration(request.promise);
    // In the failing row the tracked promise rejects before the last assertion looks at it. This
    // handler keeps that from being reported as an unhandled rejection, and `tracked` itself still
    // rejects.
    tracked.catch(() => undefined);
    let idle = false;
    void waitForPushRegistrationIdle().then(() => {
      idle = true;
    });
    await flush();
    expect(idle).toBe(false);

    if (succeeds) request.resolve('ok');
    else request.reject(new Error('push service down'));
    await flush();
    expect(idle).toBe(true);
    // The bookkeeping in `finally` must not swallow the outcome: the caller gets the same value or
    // the same error as from the request itself.
    if (succeeds) await expect(tracked).resolves.toBe('ok');
    else await expect(tracked).rejects.toThrow('push service down');
  });

  it('keeps waiting for requests that join while it waits', async () => {
    const first = deferred();
    const second = deferred();
    trackPushRegistration(first.promise);
    let idle = false;
    void waitForPushRegistrationIdle().then(() => {
      idle = true;
    });
    // Joins after the waiter has copied the set, so its first allSettled covers only the first
    // request. The loop has to look at the set again to notice this one.
    trackPushRegistration(second.promise);
    first.resolve();
    await flush();
    expect(idle).toBe(false);
    second.resolve();
    await flush();
    expect(idle).toBe(true);
  });
});

describe('getPushInstallationId', () => {
  it('makes the id once and returns the same one afterwards', async () => {
    const first = await getPushInstallationId();
    const second = await getPushInstallationId();
    expect(first).toBe('uuid-1');
    // The shared promise was cleared when the first call settled, so the second call reads the id
    // back from storage.
    expect(second).toBe(first);
    expect(uuidMock).toHaveBeenCalledTimes(1);
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'uuid-1' });
  });

  it('gives concurrent first callers one and the same id', async () => {
    // All three calls are made before the first storage read answers, so they share one pending
    // promise. With separate reads each could find no id and store its own.
    const ids = await Promise.all([getPushInstallationId(), getPushInstallationId(), getPushInstallationId()]);
    expect(new Set(ids)).toEqual(new Set(['uuid-1']));
    expect(uuidMock).toHaveBeenCalledTimes(1);
  });

  it('keeps a stored id and makes a new one on a new installation', async () => {
    storage = freshSession({ 'brasuna.push_installation_id': 'kept-id' });
    await expect(getPushInstallationId()).resolves.toBe('kept-id');
    expect(uuidMock).not.toHaveBeenCalled();

    storage = freshSession();
    // The stored id above was used without calling randomUUID, so the counter still stands at 0
    // and the first new id is uuid-1.
    await expect(getPushInstallationId()).resolves.toBe('uuid-1');
  });

  it('a read the keystore fails is no absent id: it fails, and the stored id stays for the next call', async () => {
    storage = freshSession({ 'brasuna.push_installation_id': 'kept-id' });
    let failing = true;
    setSecureStorageForTests({
      ...storage,
      // The flag is read at each call, so the same storage first fails and later answers with what
      // it holds.
      getItem: (key) => (failing ? Promise.reject(new Error('keystore busy')) : storage.getItem(key)),
    });

    await expect(getPushInstallationId()).rejects.toThrow('keystore busy');
    expect(uuidMock).not.toHaveBeenCalled();
    // An id written here would replace the one the server knows this device by, and a later
    // sign-out would deactivate the wrong id.
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'kept-id' });

    failing = false;
    // The failed read also cleared the shared promise, so this call reads again instead of getting
    // the old rejection.
    await expect(getPushInstallationId()).resolves.toBe('kept-id');
  });
});

describe('device endpoints', () => {
  let fetchDouble: RoutedFetch;

  beforeEach(() => {
    fetchDouble = installFetchDouble();
    fetchDouble.on('POST /push/devices/register', { status: 200, body: { ok: true, data: { registered: true } } });
    fetchDouble.on('POST /push/devices/deactivate', { status: 200, body: { ok: true, data: {} } });
  });

  afterEach(() => fetchDouble.restore());

  it('registers with the configured tenant key, whatever the record holds', async () => {
    const record = {
      installation_id: 'uuid-1',
      expo_push_token: 'ExponentPushToken[abc]',
      platform: 'android',
      tenant_key: 'otro-restaurante',
    } as PushDeviceRegistration;
    await registerPushDevice(record);
    expect(fetchDouble.requests).toHaveLength(1);
    // The record named another tenant, and the body must carry the configured key in its place.
    expect(at(fetchDouble.requests, 0).body).toEqual({
      installation_id: 'uuid-1',
      expo_push_token: 'ExponentPushToken[abc]',
      platform: 'android',
      tenant_key: getAppConfig().tenantKey,
    });
  });

  it('deactivates with the installation id and the tenant key, carrying the access token', async () => {
    storage = freshSession({ 'brasuna.access_token': 'acc-9' });
    await deactivatePushDevice('uuid-7');
    expect(at(fetchDouble.requests, 0).body).toEqual({ installation_id: 'uuid-7', tenant_key: getAppConfig().tenantKey });
    expect(at(fetchDouble.requests, 0).headers.Authorization).toBe('Bearer acc-9');
  });
});
