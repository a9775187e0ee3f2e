/*
 * Checks how an upload travels while the global fetch is the one from `expo/fetch`: the form must
 * go out through XMLHttpRequest, and the answer must come back as unwrapped data or as an
 * ApiError. Each of those tests starts an upload, waits until the client has created a request
 * double, then plays the server by calling the double's handlers. The last test puts another fetch
 * in place and expects no XMLHttpRequest at all.
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { AppConfig } from '@/config/appConfig';
import { createFakeFetch, ok } from '@/testing/fakeFetch';

import { ApiError, apiUpload, configureApiAuth } from './client';

const mockConfig: AppConfig = {
  environment: 'development',
  apiBaseUrl: 'http://127.0.0.1:4000/api/v1/',
  tenantKey: 'brasuna',
  privacyPolicyUrl: 'https://www.brasuna.mx/aviso-de-privacidad',
  accountDeletionUrl: 'https://www.brasuna.mx/contacto',
  supportUrl: 'https://www.brasuna.mx/contacto',
};

// Jest lifts this call above the imports, so the factory may only refer to outer variables whose
// names begin with `mock`. The constant is read inside the arrow function, when the config is
// asked for, and not while the modules load.
jest.mock('@/config/appConfig', () => ({
  ...jest.requireActual('@/config/appConfig'),
  getAppConfig: () => mockConfig,
}));

/** Records what the client hands to XMLHttpRequest and answers as the test says. */
class XhrDouble {
  /**
   * The client constructs the request itself, so this is the tests' one handle on it. Null means
   * that no request has been created since `beforeEach`.
   */
  static last: XhrDouble | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  withCredentials = false;
  body: unknown = undefined;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    XhrDouble.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Nothing is answered here: the request stays open until the test calls `answer` or one of the
   * handlers.
   */
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Status and text are set before `onload` runs, so a handler that reads them finds the answer
   * already there.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/**
 * The cast hides the null, so use the result only once `upload()` has resolved on the
 * XMLHttpRequest path.
 */
const sent = () => XhrDouble.last as XhrDouble;
const realFetch = globalThis.fetch;
const originalXhr = globalThis.XMLHttpRequest;

beforeEach(() => {
  XhrDouble.last = null;
  Object.assign(globalThis, { XMLHttpRequest: XhrDouble });
  // The transport depends on this global: with another function here the same upload goes through
  // fetch, as the last test shows.
  Object.assign(globalThis, { fetch: expoFetch });
  configureApiAuth({
    getAccessToken: () => 'tok-1',
    getRefreshToken: () => null,
    saveTokens: () => undefined,
    clear: () => undefined,
  });
});

afterEach(() => {
  globalThis.XMLHttpRequest = originalXhr;
  globalThis.fetch = realFetch;
  configureApiAuth(null);
});

/**
 * Turns a rejection into a plain result, so an upload can stay pending while the test prepares its
 * answer without causing an unhandled rejection.
 */
async function settle(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

/**
 * `pending` is returned inside an object on purpose. Returned bare, it would be awaited along with
 * this async function, and the test could never get to the point of answering.
 */
async function upload(credentials?: RequestCredentials) {
  const form = new FormData();
  form.append('comprobante', 'foto');
  const pending = settle(
    apiUpload('/orders/5/transfer-proof', () => form, {
      headers: { 'Content-Type': 'multipart/form-data', 'X-Guest-Order-Token': 'g-1' },
      ...(credentials ? { credentials } : {}),
    }),
  );
  // The request is created some microtasks after the call. The loop stops as soon as the double
  // exists; the bound of 10 lets the fetch case go on, where none ever appears.
  for (let i = 0; i < 10 && !sent(); i += 1) await Promise.resolve();
  return { form, pending };
}

describe('uploads while the global fetch is Expo’s (which cannot send file-backed parts)', () => {
  test('the form goes through XMLHttpRequest with the client headers and cookies', async () => {
    const { form, pending } = await upload();
    expect(sent()).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:4000/api/v1/orders/5/transfer-proof',
      withCredentials: true,
      headers: { 'X-Guest-Order-Token': 'g-1', Accept: 'application/json', Authorization: 'Bearer tok-1' },
    });
    // The caller's multipart type carries no boundary. The header has to be dropped so that the
    // platform can write its own, with the boundary that separates the parts.
    expect(sent().headers).not.toHaveProperty('Content-Type');
    expect(sent().body).toBe(form);
    sent().answer(200, JSON.stringify({ ok: true, data: { estado: 'por_validar' } }));
    await expect(pending).resolves.toEqual({ value: { estado: 'por_validar' } });
  });

  test('credentials given by the caller decide whether cookies travel', async () => {
    const { pending } = await upload('omit');
    expect(sent().withCredentials).toBe(false);
    sent().answer(200, JSON.stringify({ ok: true }));
    await pending;
  });

  // Each row ends the request in its own way and lists the error expected. A failed send has no
  // status, while the 422 row takes its code and message from the error object in the body.
  test.each<[string, (xhr: XhrDouble) => void, Partial<ApiError>]>([
    ['sending fails', (xhr) => xhr.onerror?.(), { kind: 'network', message: 'No fue posible conectar con el servidor.', status: undefined }],
    ['the body is not JSON', (xhr) => xhr.answer(502, '<html>'), { kind: 'server', message: 'El servidor devolvió una respuesta inválida.', status: 502 }],
    ['the server refuses the file', (xhr) => xhr.answer(422, JSON.stringify({ ok: false, error: { code: 'FILE', message: 'Archivo no válido' } })), { kind: 'validation', message: 'Archivo no válido', code: 'FILE', status: 422 }],
  ])('%s', async (_label, answer, expected) => {
    const { pending } = await upload();
    answer(sent());
    const { error } = await pending;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
  });

  test('another global fetch (the browser’s, a stand-in) keeps the upload on fetch', async () => {
    const other = createFakeFetch();
    other.otherwise(ok(1));
    other.install();
    const { pending } = await upload();
    await expect(pending).resolves.toEqual({ value: 1 });
    expect(other.fetch).toHaveBeenCalledTimes(1);
    // Null here also means that the wait in `upload` ran through all its turns without a request
    // being created.
    expect(XhrDouble.last).toBeNull();
  });
});
