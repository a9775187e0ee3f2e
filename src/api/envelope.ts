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

/** Builds the error for a parsed answer that is not a success. */
export function errorFromBody(status: number, body: unknown): ApiError {
  const record = recordOrNull(body);
  const error = recordOrNull(record?.error);
  const code = nonEmptyText(error?.code) ?? nonEmptyText(record?.code) ?? undefined;
  const message = nonEmptyText(error?.message) ?? nonEmptyText(record?.message) ?? FALLBACK_MESSAGE;
  return new ApiError(kindForStatus(status), message, status, code, error?.details);
}

/** Returns the payload of a success envelope, or throws the answer's error. */
export function unwrapEnvelope<T>(status: number, body: unknown): T {
  const record = recordOrNull(body);
  const success = status >= 200 && status < 300 && record?.ok !== false;
  if (!success) throw errorFromBody(status, body);
  const data = record?.data;
  return (data !== undefined && data !== null ? data : body) as T;
}
