/*
 * Checks the 30 s limit on an upload that makes no progress, and cancelling by the caller. Time is
 * simulated: a test starts an upload, moves the clock with `pass`, and may report movement through
 * the request double in between. The outcome is filled in when the upload ends, so a test can look
 * at it while the upload is still running. The last test covers fetch, which reports no progress.
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { AppConfig } from '@/config/appConfig';
import { createFakeFetch } from '@/testing/fakeFetch';

import { ApiError, apiUpload, configureApiAuth } from './client';
import { at } from '@/testing/at';

const mockConfig: AppConfig = {
  environment: 'development',
  apiBaseUrl: 'http://127.0.0.1:4000/api/v1/',
  tenantKey: 'brasuna',
  privacyPolicyUrl: 'https://www.brasuna.mx/aviso-de-privacidad',
  accountDeletionUrl: 'https://www.brasuna.mx/contacto',
  supportUrl: 'https://www.brasuna.mx/contacto',
};

jest.mock('@/config/appConfig', () => ({
  ...jest.requireActual('@/config/appConfig'),
  getAppConfig: () => mockConfig,
}));

/** The phone's XMLHttpRequest as far as an upload uses it: progress of the body, abort, answer. */
class XhrDouble {
  static last: XhrDouble | null = null;
  /**
   * Progress of the outgoing body is reported on this separate object; the request's own
   * `onprogress` concerns the answer coming in.
   */
  upload: { onprogress: (() => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  status = 0;
  responseText = '';
  aborted = false;
  withCredentials = false;

  constructor() {
    XhrDouble.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  /**
   * `onabort` runs at once, inside the abort call, whoever asked for it. The client must therefore
   * tell a stalled upload ('network') from a cancelled one ('cancelled') by something other than
   * this event.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /** Another part of the body went out. */
  moved() {
    this.upload.onprogress?.();
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const xhr = () => XhrDouble.last as XhrDouble;
const realFetch = globalThis.fetch;
const originalXhr = globalThis.XMLHttpRequest;

beforeEach(() => {
  // The fake clock must be in place before an upload starts, or its limit would be scheduled on
  // the real one.
  jest.useFakeTimers();
  XhrDouble.last = null;
  globalThis.XMLHttpRequest = XhrDouble as unknown as typeof XMLHttpRequest;
  globalThis.fetch = expoFetch as unknown as typeof fetch;
  configureApiAuth(null);
});

afterEach(() => {
  globalThis.XMLHttpRequest = originalXhr;
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

/**
 * `done` tells an upload that is still running from one that ended with an undefined value.
 */
type Outcome = { value?: unknown; error?: unknown; done: boolean };

/** Starts an upload and records how it ends, without awaiting it. */
async function startUpload(signal?: AbortSignal): Promise<Outcome> {
  // This same object is returned and changed later, so tests must keep the reference and not copy
  // its fields early.
  const outcome: Outcome = { done: false };
  apiUpload('/orders/5/transfer-proof', () => new FormData(), { signal }).then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  // Promise turns still run under the fake clock. The loop ends once the double exists, or after
  // 20 turns when the upload uses fetch and creates none.
  for (let i = 0; i < 20 && !XhrDouble.last; i += 1) await Promise.resolve();
  return outcome;
}

/**
 * The async form lets promise callbacks run as the timers advance. `pass(0)` moves no time and
 * serves to let a finished upload reach its outcome.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('an upload without progress', () => {
  test('fails as a lost connection once nothing has moved for 30 s', async () => {
    const outcome = await startUpload();
    // 29,900 ms is just short of the limit; the next 200 make 30,100 and cross it.
    await pass(29900);
    expect(outcome.done).toBe(false);
    await pass(200);
    expect(outcome.done).toBe(true);
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(outcome.error).toMatchObject({ kind: 'network', message: 'No fue posible conectar con el servidor.' });
    expect(xhr().aborted).toBe(true);
  });

  test('that keeps moving goes on past 30 s, each movement starting the limit again', async () => {
    const outcome = await startUpload();
    // Four waits of 20 s add up to 80 s, far beyond the limit, yet no single gap reaches 30 s.
    for (let second = 0; second < 4; second += 1) {
      await pass(20000);
      xhr().moved();
    }
    expect(outcome.done).toBe(false);
    xhr().answer(200, JSON.stringify({ ok: true, data: { estado: 'por_validar' } }));
    await pass(0);
    expect(outcome).toEqual({ value: { estado: 'por_validar' }, done: true });
    // The limit is gone with the upload.
    await pass(60000);
    expect(xhr().aborted).toBe(false);
  });

  test('stops moving: the limit runs from its last movement', async () => {
    const outcome = await startUpload();
    await pass(25000);
    xhr().moved();
    // By now 54,900 ms have passed since the start but only 29,900 since the movement, so the
    // upload must still be running.
    await pass(29900);
    expect(outcome.done).toBe(false);
    await pass(200);
    expect(outcome.error).toMatchObject({ kind: 'network' });
  });
});

test('the caller cancels an upload in progress: it is aborted and fails as cancelled', async () => {
  const controller = new AbortController();
  const outcome = await startUpload(controller.signal);
  // Five seconds is well inside the limit, so only the caller's signal can have ended the upload.
  await pass(5000);
  controller.abort();
  await pass(0);
  expect(xhr().aborted).toBe(true);
  expect(outcome.error).toMatchObject({ kind: 'cancelled' });
});

test('without progress events (a fetch), the answer must begin within 30 s', async () => {
  const server = createFakeFetch();
  server.otherwise('pending');
  server.install();
  try {
    const outcome = await startUpload();
    await pass(30100);
    expect(outcome.error).toMatchObject({ kind: 'network' });
    // Failing the promise is not enough: the signal handed to fetch must be aborted too, so that
    // the request itself is given up.
    expect(at(server.pending, 0).init.signal?.aborted).toBe(true);
  } finally {
    server.restore();
  }
});
