import { ApiError, type ApiErrorKind, FALLBACK_MESSAGE } from './apiError';
import { nonEmptyText, recordOrNull } from './coerce';

export function kindForStatus(status: number): ApiErrorKind {
  if (status === 401) return 'auth';
  if (status === 409) return 'conflict';
  if (status >= 500) return 'server';
  if (status === 422) return 'validation';
  if (status >= 400) return 'business';
  return 'unknown';
}

// Errors built from the API's own error envelope. A proxy's page, a firewall's block or a
// gateway's bare answer can carry the same status without the API having said anything.
const fromApiEnvelope = new WeakSet<ApiError>();

/** The API's error envelope: `ok` false beside an `error` object. */
export function isApiErrorEnvelope(body: unknown): boolean {
  const record = recordOrNull(body);
  return record?.ok === false && recordOrNull(record.error) !== null;
}

/** True when the error was built from an answer in the API's own error envelope. */
export function isApiEnvelopeError(error: unknown): boolean {
  return error instanceof ApiError && fromApiEnvelope.has(error);
}

/** Builds the error for a parsed answer that is not a success. */
export function errorFromBody(status: number, body: unknown): ApiError {
  const record = recordOrNull(body);
  const error = recordOrNull(record?.error);
  const code = nonEmptyText(error?.code) ?? nonEmptyText(record?.code) ?? undefined;
  const message = nonEmptyText(error?.message) ?? nonEmptyText(record?.message) ?? FALLBACK_MESSAGE;
  const built = new ApiError(kindForStatus(status), message, status, code, error?.details);
  if (isApiErrorEnvelope(body)) fromApiEnvelope.add(built);
  return built;
}

/** Returns the payload of a success envelope, or throws the answer's error. */
export function unwrapEnvelope(status: number, body: unknown): unknown {
  const record = recordOrNull(body);
  const success = status >= 200 && status < 300 && record?.ok !== false;
  if (!success) throw errorFromBody(status, body);
  const data = record?.data;
  return data !== undefined && data !== null ? data : body;
}
