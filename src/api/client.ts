import { getAppConfig } from '@/config/appConfig';

import { ApiError, CANCELLED_MESSAGE, INVALID_RESPONSE_MESSAGE, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './apiError';
import { apiUrl, startAbortTimer } from './abortTimer';
import { getApiAccessToken } from './authTokens';
import { unwrapEnvelope } from './envelope';
import { readAnswer, type AnswerSchema } from './answers';
import { noteServerAnswered, noteServerUnreachable } from '@/platform/serverReachability';

import { probeServer } from './serverProbe';
import { refreshTokensOnce } from './tokenRefresh';
import { sendUpload, type HttpAnswer } from './uploadTransport';
import { startUploadWatch } from './uploadWatch';

export { ApiError, type ApiErrorKind } from './apiError';
export { configureApiAuth, getApiAccessToken, type ApiTokenStore } from './authTokens';
export { discardTokenRefresh } from './tokenRefresh';
export { isApiEnvelopeError } from './envelope';

export interface ApiRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** JSON text, or a multipart form when sent through `apiMultipart`. */
  body?: string | FormData;
  credentials?: RequestCredentials;
  /**
   * Aborts the request (a query passes the one TanStack Query gives it, so a cancelled query
   * cancels its request). A cancelled request fails with kind "cancelled" and says nothing about
   * whether the server is reachable.
   */
  signal?: AbortSignal;
}

/** A request whose answer is read by `answer`: the call resolves to what the schema makes of it. */
export type ReadRequestOptions<T> = ApiRequestOptions & { answer: AnswerSchema<T> };

export type MultipartBodyBuilder = () => FormData | Promise<FormData>;

type Headers = Record<string, string>;

function withoutHeader(headers: Headers, name: string): Headers {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

function hasHeader(headers: Headers, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

function isMultipart(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

interface Attempt {
  path: string;
  options: ApiRequestOptions & { answer?: AnswerSchema<unknown> };
  /** Present for uploads: a new form per attempt, and a limit on a stretch without progress. */
  buildBody?: MultipartBodyBuilder;
  allowRefresh: boolean;
}

async function perform(attempt: Attempt): Promise<unknown> {
  const { path, options, buildBody } = attempt;
  const isUpload = buildBody !== undefined;
  const config = getAppConfig();
  const watch = isUpload ? startUploadWatch(options.signal) : null;
  const timer = watch ?? startAbortTimer(undefined, options.signal);
  // An upload that stopped moving has lost its connection; a request over its limit timed out.
  const overLimit = () => (isUpload ? new ApiError('network', NETWORK_MESSAGE) : new ApiError('timeout', TIMEOUT_MESSAGE));

  let response: HttpAnswer;
  let text: string;
  try {
    let headers: Headers = { ...withoutHeader(options.headers ?? {}, 'Accept'), Accept: 'application/json' };
    if (isUpload) {
      // The HTTP layer writes the multipart type together with its boundary.
      headers = withoutHeader(headers, 'Content-Type');
    } else if (options.body !== undefined && !hasHeader(headers, 'Content-Type') && !isMultipart(options.body)) {
      headers['Content-Type'] = 'application/json';
    }

    const token = await getApiAccessToken();
    if (token) headers = { ...withoutHeader(headers, 'Authorization'), Authorization: `Bearer ${token}` };

    const url = apiUrl(config.apiBaseUrl, path);
    const credentials = options.credentials ?? 'include';
    const form = buildBody ? await buildBody() : null;
    try {
      response = form
        ? await sendUpload(url, {
            method: options.method ?? 'POST',
            headers,
            body: form,
            credentials,
            signal: timer.signal,
            onProgress: watch?.progressed,
          })
        : await fetch(url, {
            method: options.method ?? 'GET',
            headers,
            body: options.body,
            credentials,
            signal: timer.signal,
          });
    } catch {
      if (timer.timedOut()) throw overLimit();
      if (timer.cancelled()) throw new ApiError('cancelled', CANCELLED_MESSAGE);
      noteServerUnreachable(probeServer);
      throw new ApiError('network', NETWORK_MESSAGE);
    }
    noteServerAnswered();
    // An answer beginning to come back is an upload moving.
    watch?.progressed();
    // The limit covers the body too: headers followed by a body that stalls must not hold the caller.
    try {
      text = await timer.bound(response.text());
    } catch {
      if (timer.timedOut()) throw overLimit();
      if (timer.cancelled()) throw new ApiError('cancelled', CANCELLED_MESSAGE);
      throw new ApiError('server', INVALID_RESPONSE_MESSAGE, response.status);
    }
  } finally {
    timer.clear();
  }

  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new ApiError('server', INVALID_RESPONSE_MESSAGE, response.status);
  }

  if (response.status === 401 && attempt.allowRefresh && (await refreshTokensOnce())) {
    return perform({ ...attempt, allowRefresh: false });
  }
  const data = unwrapEnvelope(response.status, payload);
  return options.answer ? readAnswer(options.answer, data, response.status) : data;
}

/**
 * JSON request to the API; aborted when the whole answer, body included, has not arrived within
 * 15 seconds. With an `answer` schema it resolves to the answer as the schema reads it (an answer
 * the schema refuses fails with kind "server"); without one, to the unread JSON value.
 */
export function apiRequest<T>(path: string, options: ReadRequestOptions<T>, allowRefresh?: boolean): Promise<T>;
export function apiRequest(path: string, options?: ApiRequestOptions, allowRefresh?: boolean): Promise<unknown>;
export function apiRequest(
  path: string,
  options: ApiRequestOptions & { answer?: AnswerSchema<unknown> } = {},
  allowRefresh = true,
): Promise<unknown> {
  return perform({ path, options, allowRefresh });
}

/**
 * Multipart upload; it fails as a lost connection once it has not moved for 30 seconds (a slow
 * upload that moves goes on), and the form is rebuilt for the retry after a refresh.
 */
export function apiUpload<T>(
  path: string,
  buildBody: MultipartBodyBuilder,
  options: ReadRequestOptions<T>,
  allowRefresh?: boolean,
): Promise<T>;
export function apiUpload(
  path: string,
  buildBody: MultipartBodyBuilder,
  options?: ApiRequestOptions,
  allowRefresh?: boolean,
): Promise<unknown>;
export function apiUpload(
  path: string,
  buildBody: MultipartBodyBuilder,
  options: ApiRequestOptions & { answer?: AnswerSchema<unknown> } = {},
  allowRefresh = true,
): Promise<unknown> {
  return perform({ path, options, buildBody, allowRefresh });
}

/** Sends an already built multipart form as an ordinary (timed) request. */
export function apiMultipart(path: string, body: FormData, options: ApiRequestOptions = {}): Promise<unknown> {
  return apiRequest(path, { ...options, method: options.method ?? 'POST', body });
}
