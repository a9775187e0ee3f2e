/*
 * Pins how a status and a parsed body become either a payload or an ApiError. The first table
 * fixes the kind each status gives; the next two send whole answers through `unwrapEnvelope`, once
 * for success and once for failure. The rest checks the error class itself and the test for one
 * particular error code.
 */
import { ApiError } from './apiError';
import { isCardCountryNotAllowed } from './cardCountry';
import { errorFromBody, kindForStatus, unwrapEnvelope } from './envelope';

describe('kindForStatus', () => {
  // 401, 409 and 422 have kinds of their own, and the other 4xx statuses listed share 'business'.
  // 'unknown' can really occur: a 200 whose body says `ok: false` gets it.
  test.each([
    [401, 'auth'],
    [409, 'conflict'],
    [422, 'validation'],
    [400, 'business'],
    [403, 'business'],
    [404, 'business'],
    [429, 'business'],
    [499, 'business'],
    [500, 'server'],
    [503, 'server'],
    [200, 'unknown'],
    [302, 'unknown'],
  ])('status %i is kind %s', (status, kind) => {
    expect(kindForStatus(status)).toBe(kind);
  });
});

describe('unwrapEnvelope', () => {
  // Only null or undefined data falls back to the whole body, so a 0 is returned as the payload. A
  // list is not a record, so it has neither `ok` nor `data` and passes through unchanged.
  test.each([
    ['the data member', 200, { ok: true, data: { id: 1 } }, { id: 1 }],
    ['the whole body when data is null', 200, { ok: true, data: null }, { ok: true, data: null }],
    ['the whole body when there is no data', 201, { id: 5 }, { id: 5 }],
    ['a falsy but present data member', 200, { ok: true, data: 0 }, 0],
    ['a list body as is', 200, [1, 2], [1, 2]],
  ])('returns %s', (_label, status, body, expected) => {
    expect(unwrapEnvelope(status, body)).toEqual(expected);
  });

  // Code and message are looked up in the error object first, then at the top level. Details come
  // from the error object alone, which is why the 422 row expects them undefined although the body
  // has some.
  test.each([
    [
      'a 2xx body with ok false',
      200,
      { ok: false, error: { code: 'OUT_OF_STOCK', message: 'Sin existencias', details: { id: 3 } } },
      { kind: 'unknown', status: 200, code: 'OUT_OF_STOCK', message: 'Sin existencias', details: { id: 3 } },
    ],
    [
      'a 422 with only a top-level message',
      422,
      { message: 'Datos inválidos', details: { campo: 'x' } },
      { kind: 'validation', status: 422, code: undefined, message: 'Datos inválidos', details: undefined },
    ],
    [
      'a top-level code when the error object has none',
      409,
      { code: 'DUPLICATE', error: { message: 'Ya existe' } },
      { kind: 'conflict', code: 'DUPLICATE', message: 'Ya existe' },
    ],
    [
      'the error object before the top level',
      400,
      { code: 'TOP', message: 'arriba', error: { code: 'INNER', message: 'dentro' } },
      { kind: 'business', code: 'INNER', message: 'dentro' },
    ],
    [
      'the fallback message when the server gives none',
      500,
      { ok: false },
      { kind: 'server', status: 500, message: 'No fue posible completar la operación.' },
    ],
    [
      'a body that is not a record',
      404,
      'no encontrado',
      { kind: 'business', status: 404, message: 'No fue posible completar la operación.' },
    ],
  ])('throws for %s', (_label, status, body, expected) => {
    // Declared outside the try so that a call which does not throw leaves it undefined and fails
    // the instance check below.
    let thrown: unknown;
    try {
      unwrapEnvelope(status, body);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    expect(thrown).toMatchObject(expected);
  });
});

describe('ApiError', () => {
  test('is an Error named ApiError with its fields in constructor order', () => {
    const error = new ApiError('conflict', 'Choque', 409, 'C1', { a: 1 });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', kind: 'conflict', message: 'Choque', status: 409, code: 'C1', details: { a: 1 } });
  });
});

describe('isCardCountryNotAllowed', () => {
  // The code alone is not enough: a plain Error that carries it gives false, because the error
  // must be an ApiError.
  test.each([
    ['an ApiError with the code', errorFromBody(400, { error: { code: 'CARD_COUNTRY_NOT_ALLOWED' } }), true],
    ['an ApiError with another code', errorFromBody(400, { error: { code: 'CARD_DECLINED' } }), false],
    ['a plain error carrying the code', Object.assign(new Error('x'), { code: 'CARD_COUNTRY_NOT_ALLOWED' }), false],
    ['nothing', undefined, false],
  ])('%s -> %s', (_label, error, expected) => {
    expect(isCardCountryNotAllowed(error)).toBe(expected);
  });
});
