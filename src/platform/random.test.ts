/*
 * Runs the base-36 generator on mocked random bytes, so each expected text follows from a known
 * byte sequence.
 */
import * as Crypto from 'expo-crypto';

import { randomBase36 } from './random';

jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn(), randomUUID: jest.fn() }));

const bytes = jest.mocked(Crypto.getRandomBytes);

describe('randomBase36', () => {
  test('maps each byte to a base-36 character and skips the bytes that would favour some digits', () => {
    // 0, 35 and 36 give 0, z and 0 (36 % 36), 252 and 255 are skipped, and 71 gives z. The text is
    // then full, so 10 and 251 add nothing.
    bytes.mockReturnValueOnce(Uint8Array.from([0, 35, 36, 252, 255, 71, 10, 251]));
    expect(randomBase36(4)).toBe('0z0z');
  });

  test('draws again until the text is long enough', () => {
    bytes.mockReturnValueOnce(Uint8Array.from([255, 254, 253, 252])).mockReturnValueOnce(Uint8Array.from([1, 2, 3, 4]));
    expect(randomBase36(2)).toBe('12');
  });

  test('gives only digits and lower-case letters', () => {
    bytes.mockImplementation((count) => Uint8Array.from({ length: count }, (_, i) => (i * 37) % 256));
    expect(randomBase36(12)).toMatch(/^[0-9a-z]{12}$/);
  });
});
