/*
 * Compares the whole result of `sniffImageType` for short byte arrays, so a PNG signature cut to
 * four bytes, a GIF header and plain text must each give null.
 */
import { sniffImageType } from './imageType';

describe('image type by content', () => {
  test.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00], 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0x00], 'image/jpeg'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], null],
    ['a truncated PNG signature', [0x89, 0x50, 0x4e, 0x47], null],
    ['text claiming to be a JPEG', [...Buffer.from('not a jpeg')], null],
  ])('sniffs %s', (_name, bytes, type) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
  });
});
