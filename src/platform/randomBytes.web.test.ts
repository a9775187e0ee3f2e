/*
 * Checks the web byte and UUID functions against the real generator of the test environment, so
 * the assertions cover lengths, format and difference, not fixed values.
 */
import { secureRandomBytes, secureRandomUUID } from './randomBytes.web';

describe('web random source', () => {
  test.each([0, 1, 24, 256])('gives %i bytes', (count) => {
    const bytes = secureRandomBytes(count);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes).toHaveLength(count);
  });

  test('fills the bytes from the generator (two draws differ)', () => {
    // An array left unfilled would be all zeros both times and compare equal.
    expect(Buffer.from(secureRandomBytes(32)).equals(Buffer.from(secureRandomBytes(32)))).toBe(false);
  });

  test('gives distinct version 4 UUIDs', () => {
    const [a, b] = [secureRandomUUID(), secureRandomUUID()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
