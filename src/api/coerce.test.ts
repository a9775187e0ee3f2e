/*
 * Pins how loosely typed server values are read as numbers, flags and records, and that an absent
 * field is kept apart from one holding null.
 */
import { convertIn, numbersOrNullIn, toFlag, toNumber, toNumberOrNull } from './coerce';

describe('number-or-null conversion', () => {
  // `Number` would read the blank texts as 0, and 'Infinity' as a number; both must give null.
  test.each([
    ['120.50', 120.5],
    [' 12 ', 12],
    ['0', 0],
    [0, 0],
    [-3.25, -3.25],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['Infinity', null],
    [Number.NaN, null],
  ])('%j gives %j', (value, expected) => {
    expect(toNumberOrNull(value)).toBe(expected);
  });
});

describe('number and flag conversion', () => {
  // `Number(true)` would be 1, but a boolean does not count as a number here, so it falls back to
  // 0.
  test.each([
    ['12.5', 12.5],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('toNumber(%j) is %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  test.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('toFlag(%j) is %j', (value, expected) => {
    expect(toFlag(value)).toBe(expected);
  });
});

describe('record conversion', () => {
  test('convertIn replaces a field it finds and leaves a record without it unchanged', () => {
    expect(convertIn({ items: ['a'] }, 'items', () => [])).toEqual({ items: [] });
    expect(convertIn({ total: 1 }, 'items', () => [])).toEqual({ total: 1 });
  });

  test('numbersOrNullIn converts present fields only, so an absent field stays absent', () => {
    const converted = numbersOrNullIn({ total: '130', envio: 'n/d', iva: null }, ['total', 'envio', 'iva', 'propina']);
    expect(converted).toEqual({ total: 130, envio: null, iva: null });
    // `toEqual` ignores keys whose value is undefined, so only this check proves that the key was
    // not added.
    expect('propina' in converted).toBe(false);
  });
});
