/**
 * The server may send numbers as numeric text and flags as 0/1. These are the conversions the
 * answer schemas (`./schemas`) are built from, so every answer is read by the same rules, once;
 * screens and features never convert server values themselves.
 */

/** A finite number, or null for null, absent, blank or anything not numeric. */
export function toNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  // A text of blanks only counts as empty, not as 0.
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A finite number; `fallback` (0) for anything else. */
export function toNumber(value: unknown, fallback = 0): number {
  return toNumberOrNull(value) ?? fallback;
}

/** true, a non-zero number, or the texts "1" and "true". */
export function toFlag(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() === '1' || value.trim().toLowerCase() === 'true';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

/** A server record as it arrives, before its module has converted it. */
export type RawRecord = Record<string, unknown>;

/** `value` as a record when it is a plain object (not null, not a list), else null. */
export function recordOrNull(value: unknown): RawRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RawRecord) : null;
}

/** `value` as a record, or an empty one when it is not a plain object. */
export function asRecord(value: unknown): RawRecord {
  return recordOrNull(value) ?? {};
}

/** A text that is not empty, else null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** `record` with `field` replaced by `convert(value)` when the record has it. */
export function convertIn(record: RawRecord, field: string, convert: (value: unknown) => unknown): RawRecord {
  return field in record ? { ...record, [field]: convert(record[field]) } : record;
}

/**
 * `record` with each of `fields` that it has a number or null. A field the record lacks stays
 * absent, so an optional field keeps meaning "not sent".
 */
export function numbersOrNullIn(record: RawRecord, fields: readonly string[]): RawRecord {
  const copy = { ...record };
  for (const field of fields) if (field in copy) copy[field] = toNumberOrNull(copy[field]);
  return copy;
}
