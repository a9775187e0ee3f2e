/**
 * The pieces every answer schema is built from. Each reading is one of the conversions in
 * `../coerce` (numbers as text, flags as 0/1), so a schema reads a field exactly as the module
 * read it before; what a schema adds is that an answer none of these readings can take is
 * refused at the door instead of reaching a screen.
 */
import * as v from 'valibot';

import { ApiError, INVALID_RESPONSE_MESSAGE } from './apiError';
import { toFlag, toNumber, toNumberOrNull, type RawRecord } from './coerce';

/** What an API module hands the client to read an answer with: any JSON value in, its record out. */
export type AnswerSchema<T> = v.GenericSchema<unknown, T>;

function isRecord(value: unknown): value is RawRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON object (a list is not one): `entries` read their fields, every other field passes through. */
export function record<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(v.custom<RawRecord>(isRecord), v.looseObject(entries));
}

/** Any value as a number: numeric text converted, anything not numeric 0. */
export const plainNumber = v.pipe(v.unknown(), v.transform(toNumber));

/** Any value as a number, or null for null, blank text and anything not numeric. */
export const numberOrNull = v.pipe(v.unknown(), v.transform(toNumberOrNull));

/** true, a non-zero number, "1" or "true"; anything else false. */
export const flag = v.pipe(v.unknown(), v.transform(toFlag));

/**
 * An identity: a number or numeric text. Anything else names nothing, a list included (the plain
 * numeric conversion would read [7] as 7).
 */
export const id = v.pipe(v.union([v.number(), v.string()]), v.transform((value: number | string) => toNumberOrNull(value)), v.number());

/** Text that may also be null; absent stays absent. */
export const optionalText = v.optional(v.nullable(v.string()));

/** Text where the screens take null and absent alike: null is read as absent. */
export const text = v.optional(v.pipe(v.nullable(v.string()), v.transform((value) => value ?? undefined)));

/** Whatever `schema` makes of a field, or nothing at all (the field left out) when it cannot read it. */
export function orNothing<const TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.fallback(v.optional(schema), undefined);
}

/**
 * A list where the server may leave it out: absent stays absent, and a value that is not such
 * a list (an object in its place, an element that cannot be read) counts as absent too.
 */
export function listOrAbsent<const TItem extends v.GenericSchema>(item: TItem) {
  return v.fallback(v.optional(v.array(item)), undefined);
}

/**
 * A list of which only the readable entries count: one entry the server sent oddly is left out,
 * not the whole list; anything but a list counts as left out.
 */
export function readableEntries<const TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<TItem>[] | undefined => {
      if (!Array.isArray(value)) return undefined;
      return value.flatMap((entry) => {
        const read = v.safeParse(item, entry);
        return read.success ? [read.output] : [];
      });
    }),
  );
}

/**
 * A list that must be a list, of which only the readable entries count: one record the server
 * sent without what names it is left out, and the rest is read.
 */
export function listOfReadable<const TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries): v.InferOutput<TItem>[] =>
      entries.flatMap((entry) => {
        const read = v.safeParse(item, entry);
        return read.success ? [read.output] : [];
      }),
    ),
  );
}

/** A list that the server may leave out (or send as null) when it has no entries; anything else must be that list. */
export function listOrNone<const TItem extends v.GenericSchema>(item: TItem) {
  return v.optional(v.nullable(v.array(item), () => []), () => []);
}

/** A list whose absence (or null, or anything not a list of `item`) means no entries. */
export function listOrEmpty<const TItem extends v.GenericSchema>(item: TItem) {
  return v.fallback(v.array(item), () => []);
}

/**
 * `value` read by `schema`. An answer the schema refuses, or one whose reading fails in any
 * other way, is the server's fault: kind "server", with the status it came with.
 */
export function readAnswer<T>(schema: AnswerSchema<T>, value: unknown, status?: number): T {
  let result: v.SafeParseResult<AnswerSchema<T>>;
  try {
    result = v.safeParse(schema, value);
  } catch {
    throw new ApiError('server', INVALID_RESPONSE_MESSAGE, status);
  }
  if (!result.success) throw new ApiError('server', INVALID_RESPONSE_MESSAGE, status);
  return result.output;
}

/** For answers no caller reads: any JSON value is accepted and handed on unread. */
export const ignoredAnswer: AnswerSchema<unknown> = v.unknown();
