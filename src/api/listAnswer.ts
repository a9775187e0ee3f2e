import { ApiError, INVALID_RESPONSE_MESSAGE } from './apiError';
import { asRecord, type RawRecord } from './coerce';

/**
 * The records of an answer that must be a list, each converted. Anything else (an object, null,
 * a text) is not an empty list but an answer the app cannot read: it fails like one, so that a
 * caller with a fallback (the saved menu) uses it instead of showing nothing.
 */
export function requiredListOf<T>(value: unknown, convert: (record: RawRecord) => T): T[] {
  if (!Array.isArray(value)) throw new ApiError('server', INVALID_RESPONSE_MESSAGE);
  return value.map((record) => convert(asRecord(record)));
}
