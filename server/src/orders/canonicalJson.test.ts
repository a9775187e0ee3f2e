/*
 * Checks that canonicalJson gives one text per value whatever the key order, and that deep nesting
 * does not break it.
 */
import { canonicalJson } from './canonicalJson';

describe('canonical JSON', () => {
  // An undefined list entry must become null, because dropping it would shift the entries after
  // it.
  test.each<[string, unknown, string]>([
    ['keys sorted at every level, lists kept in order', { b: 1, a: [3, { d: 'x', c: null }] }, '{"a":[3,{"c":null,"d":"x"}],"b":1}'],
    ['absent values dropped from objects, null in lists', { z: undefined, y: [undefined, Number.NaN] }, '{"y":[null,null]}'],
    ['texts escaped as JSON does', { 'clave "rara"': 'línea\nnueva' }, '{"clave \\"rara\\"":"línea\\nnueva"}'],
    ['plain values', 12.5, '12.5'],
    ['empty containers', { a: {}, b: [] }, '{"a":{},"b":[]}'],
  ])('%s', (_name, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  test('key order of the input does not change the text', () => {
    expect(canonicalJson({ items: [{ producto_id: 1, cantidad: 2 }], tenant_key: 'brasuna' })).toBe(
      canonicalJson({ tenant_key: 'brasuna', items: [{ cantidad: 2, producto_id: 1 }] }),
    );
  });

  test('a value nested 100,000 levels deep is written without overflowing the stack', () => {
    let deep: unknown = 1;
    for (let level = 0; level < 100_000; level += 1) deep = level % 2 === 0 ? [deep] : { k: deep };
    const text = canonicalJson(deep);
    // The innermost 1 is one character; 50,000 lists add two brackets each and 50,000 objects add
    // six characters each, `{"k":` and `}`, for 400,001 in all.
    expect(text.length).toBe(1 + 50_000 * 2 + 50_000 * 6);
    expect(text.startsWith('{"k":[{"k":[')).toBe(true);
  });
});
