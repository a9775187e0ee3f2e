/*
 * Checks that equal quote data gives equal fingerprints and that changed data gives different
 * ones. The canonical text is pinned by exact strings, the hash by known vectors and by a second
 * implementation in this file. The last group sends real payloads from buildQuotePayload through
 * both steps, so it also depends on that builder sorting the options.
 */
import { canonicalQuotePayload, fnv1a32, quoteFingerprint } from './fingerprint';
import { buildQuotePayload } from './quotePayload';
import type { QuoteInput } from './types';
import { at } from '@/testing/at';

// Reference FNV-1a written independently, with BigInt arithmetic over UTF-16 code units.
function referenceFnv(text: string): string {
  // BigInt keeps the full product, so this check does not share the 32-bit integer tricks of the
  // tested code.
  let hash = 0x811c9dc5n;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= BigInt(text.charCodeAt(index));
    // The remainder keeps the low 32 bits, which is what Math.imul followed by >>> 0 leaves in
    // fnv1a32.
    hash = (hash * 0x01000193n) % 0x100000000n;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * Same loop over bytes instead of code units: "é" is one step in referenceFnv but two here, so the
 * results part on accented text.
 */
function referenceFnvOverUtf8(text: string): string {
  let hash = 0x811c9dc5n;
  for (const byte of Buffer.from(text, 'utf8')) {
    hash ^= BigInt(byte);
    hash = (hash * 0x01000193n) % 0x100000000n;
  }
  return hash.toString(16).padStart(8, '0');
}

describe('canonicalQuotePayload', () => {
  // The integer-like case is the one a rebuilt object would fail: JSON.stringify would write 9,
  // 10, b, while text order needs "10" before "9". An absent value loses its key in an object but
  // becomes null in a list, where dropping it would shift the later elements.
  test.each([
    { name: 'empty object', value: {}, text: '{}' },
    { name: 'keys sorted, compact', value: { b: 1, a: 'x', c_d: null }, text: '{"a":"x","b":1,"c_d":null}' },
    { name: 'underscore before letters', value: { zona_id: 1, zonas: 2, zona: 3 }, text: '{"zona":3,"zona_id":1,"zonas":2}' },
    { name: 'lists keep their order, nested objects sorted', value: [{ z: 1, a: [3, 1] }, 2], text: '[{"a":[3,1],"z":1},2]' },
    { name: 'absent values dropped as JSON does', value: { a: undefined, b: [undefined], c: true }, text: '{"b":[null],"c":true}' },
    { name: 'integer-like keys keep sorted text order', value: { b: 1, '10': 2, '9': 3 }, text: '{"10":2,"9":3,"b":1}' },
    { name: 'plain values', value: 'Café "x"', text: '"Café \\"x\\""' },
  ])('$name', ({ value, text }) => {
    expect(canonicalQuotePayload(value)).toBe(text);
  });
});

describe('quoteFingerprint', () => {
  test('the empty object gives q-5465b825', () => {
    expect(quoteFingerprint({})).toBe('q-5465b825');
  });

  // The empty text never enters the loop, so its hash is the starting value itself.
  test.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('published FNV-1a vector %j', (text, hex) => {
    expect(fnv1a32(text).toString(16).padStart(8, '0')).toBe(hex);
  });

  // The emoji case matters because the character is a surrogate pair, hashed as two code units.
  test.each([
    { name: 'ascii payload', value: { tenant_key: 'brasuna', propina: 10, items: [] } },
    { name: 'accented text', value: { direccion: 'Av. Juárez 10', colonia: 'Peñón' } },
    { name: 'text outside the basic plane', value: { nota: 'pedido 🍕 listo' } },
    { name: 'list of numbers', value: [0, -1, 2.5, 1e21] },
  ])('equals FNV-1a over the UTF-16 code units of the canonical text: $name', ({ value }) => {
    const text = canonicalQuotePayload(value);
    expect(quoteFingerprint(value)).toBe(`q-${referenceFnv(text)}`);
    // Padding keeps eight digits even when the hash starts with zeros.
    expect(quoteFingerprint(value)).toMatch(/^q-[0-9a-f]{8}$/);
  });

  test('code units, not UTF-8 bytes, are hashed', () => {
    const value = { colonia: 'Peñón 🍕' };
    const text = canonicalQuotePayload(value);
    expect(quoteFingerprint(value)).not.toBe(`q-${referenceFnvOverUtf8(text)}`);
  });

  test('key order of the input does not change the fingerprint', () => {
    // Keys are swapped at both levels, so sorting only the outer object would fail here.
    expect(quoteFingerprint({ a: 1, b: { d: [1, 2], c: 'x' } })).toBe(
      quoteFingerprint({ b: { c: 'x', d: [1, 2] }, a: 1 }),
    );
  });
});

describe('fingerprint of quote payloads', () => {
  const input: QuoteInput = {
    tenantKey: 'brasuna',
    branchId: 3,
    deliveryCode: 'recoger',
    zoneId: 0,
    addressId: 0,
    authenticated: true,
    tip: 10,
    pointsToUse: 0,
    lines: [
      {
        producto_id: 12,
        cantidad: 1,
        opciones: [
          { grupo_id: 2, opcion_id: 7, cantidad: 1 },
          { grupo_id: 1, opcion_id: 4, cantidad: 1 },
        ],
      },
    ],
    manualAddress: '',
    manualColonia: '',
    manualCodigoPostal: '',
  };
  // Shared by the tests below as the reference; buildQuotePayload returns new objects, so no test
  // alters it.
  const base = buildQuotePayload(input);

  test('options in any order give the same payload and fingerprint', () => {
    // The list is copied before reverse(), which works in place and would otherwise reorder the
    // shared input.
    const reordered = buildQuotePayload({
      ...input,
      lines: [{ ...at(input.lines, 0), opciones: [...(at(input.lines, 0).opciones ?? [])].reverse() }],
    });
    expect(reordered).toEqual(base);
    // toEqual ignores key order, so the text is compared as well.
    expect(canonicalQuotePayload(reordered)).toBe(canonicalQuotePayload(base));
    expect(quoteFingerprint(reordered)).toBe(quoteFingerprint(base));
  });

  test.each([
    { name: 'tip', change: { tip: 15 } },
    { name: 'points', change: { pointsToUse: 100 } },
    { name: 'branch', change: { branchId: 4 } },
    {
      name: 'an option',
      change: {
        lines: [{ producto_id: 12, cantidad: 1, opciones: [{ grupo_id: 1, opcion_id: 5, cantidad: 1 }, { grupo_id: 2, opcion_id: 7, cantidad: 1 }] }],
      },
    },
    { name: 'quantity', change: { lines: [{ ...at(input.lines, 0), cantidad: 2 }] } },
  ])('a different $name gives a different canonical text and fingerprint', ({ change }) => {
    // Each case replaces one field of the input. The option case swaps option 4 of group 1 for
    // option 5 and keeps the rest, so only that choice can explain the new hash.
    const other = buildQuotePayload({ ...input, ...change });
    expect(canonicalQuotePayload(other)).not.toBe(canonicalQuotePayload(base));
    expect(quoteFingerprint(other)).not.toBe(quoteFingerprint(base));
  });
});
