/*
 * Checks the app's cut icon font against its glyph list and against the full Ionicons map from
 * node_modules. The font file is read as raw bytes, and glyphIndex looks a code point up in it;
 * the two tests then compare the result with the lists, one for missing glyphs and one for extra
 * ones.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphs from '../iconGlyphs.json';

const root = path.resolve(__dirname, '../../..');
const font = fs.readFileSync(path.join(root, 'assets/fonts/BrasunaIcons.ttf'));
const family: Record<string, number> = JSON.parse(
  fs.readFileSync(
    path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
);

/** The glyph index the font's Unicode character map gives `code` (0: none), from format 4 or 12. */
function glyphIndex(ttf: Buffer, code: number): number {
  const tables = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // Table records start at byte 12 and take 16 bytes each: a four-letter tag, then a checksum,
    // then the offset read here.
    const record = 12 + i * 16;
    if (ttf.toString('latin1', record, record + 4) === 'cmap') cmap = ttf.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const encodings = ttf.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i += 1) {
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = ttf.readUInt16BE(sub);
    if (format === 12) {
      const groups = ttf.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = sub + 16 + g * 12;
        const start = ttf.readUInt32BE(at);
        // Glyphs run in step with the codes: in a group from 100 to 110 that starts at glyph 5,
        // code 103 gives 8.
        if (code >= start && code <= ttf.readUInt32BE(at + 4)) return ttf.readUInt32BE(at + 8) + code - start;
      }
    } else if (format === 4) {
      const segments = ttf.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = ttf.readUInt16BE(starts + s * 2);
        if (code < start || code > ttf.readUInt16BE(ends + s * 2)) continue;
        const delta = ttf.readInt16BE(deltas + s * 2);
        const range = ttf.readUInt16BE(ranges + s * 2);
        if (range === 0) return (code + delta) & 0xffff;
        // A non-zero range offset counts from its own position in the file, hence the address of
        // the range entry inside the sum.
        const glyph = ttf.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  return 0;
}

describe('the icon font', () => {
  const names = Object.entries(glyphs);

  it('draws every glyph of the list, at the code point the Ionicons set gives it', () => {
    const wrong = names.filter(([name, code]) => family[name] !== code);
    const missing = names.filter(([, code]) => glyphIndex(font, code) === 0);
    expect({ wrong, missing }).toEqual({ wrong: [], missing: [] });
  });

  it('holds only those glyphs', () => {
    // A code point the list does not name has no glyph: the font was cut from this list.
    const others = Object.entries(family)
      .filter(([name]) => !Object.hasOwn(glyphs, name))
      .filter(([, code]) => glyphIndex(font, code) !== 0);
    expect(others).toEqual([]);
    // With an empty list the first test would pass without looking at a single glyph.
    expect(names.length).toBeGreaterThan(0);
  });
});
