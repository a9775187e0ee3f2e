import { ApiError, type ApiErrorKind, FALLBACK_MESSAGE } from './apiError';

type JsonRecord = Record<string, unknown>;

function asRecord(value: unknown): JsonRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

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
  const record = asRecord(body);
  return record?.ok === false && asRecord(record.error) !== null;
}

/** True when the error was built from an answer in the API's own error envelope. */
export function isApiEnvelopeError(error: unknown): boolean {
  return error instanceof ApiError && fromApiEnvelope.has(error);
}

/** Builds the error for a parsed answer that is not a success. */
export function errorFromBody(status: number, body: unknown): ApiError {
  const record = asRecord(body);
  const error = asRecord(record?.error);
  const code = nonEmptyText(error?.code) ?? nonEmptyText(record?.code);
  const message = nonEmptyText(error?.message) ?? nonEmptyText(record?.message) ?? FALLBACK_MESSAGE;
  const built = new ApiError(kindForStatus(status), message, status, code, error?.details);
  if (isApiErrorEnvelope(body)) fromApiEnvelope.add(built);
  return built;
}

/** Returns the payload of a success envelope, or throws the answer's error. */
export function unwrapEnvelope(status: number, body: unknown): unknown {
  const record = asRecord(body);
  const success = status >= 200 && status < 300 && record?.ok !== false;
  if (!success) throw errorFromBody(status, body);
  const data = record?.data;
  return data !== undefined && data !== null ? data : body;
}
