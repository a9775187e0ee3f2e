/*
 * Draws a simple dish picture pixel by pixel and encodes it as a PNG using only zlib.
 * `placeholderPng` checks its cache, then turns the hex colours into RGB, has `drawDish` build the
 * scanlines and passes them to `encodePng`, which wraps them in checksummed chunks. The row layout
 * is shared knowledge: `drawDish` must produce exactly what the header in `encodePng` declares.
 */
import { deflateSync } from 'node:zlib';

/**
 * Precomputes the eight bit steps for each byte value, so `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, since `writeUInt32BE`
  // throws on negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data. An empty IEND
 * chunk therefore has length 0 but still a CRC over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/**
 * Expects six digits: "#ff8000" gives 255, 128, 0. A short form is not expanded, so "#f80" would
 * read as 0, 15, 128.
 */
function hexToRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * `t` runs from 0 (all `a`) to 1 (all `b`). Channels stay fractional and are rounded only when
 * written to a row.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** How much of a pixel lies inside a circle's edge, so outlines stay smooth when scaled up. */
function coverage(distance: number, radius: number): number {
  // For radius 10, distance 9.5 gives 1, distance 10 gives 0.5 and distance 10.5 gives 0.
  return Math.min(1, Math.max(0, radius - distance + 0.5));
}

const PLATE: Rgb = [247, 243, 238];
const RIM: Rgb = [226, 220, 212];
const SHADOW: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/**
 * Entries are never removed, and callers receive the cached buffer itself, so they must not modify
 * it.
 */
const drawn = new Map<string, Buffer>();

/**
 * A placeholder dish photo: a shaded background, a plate with its rim and shadow, and a round
 * serving in the given colour, lit from the top left. Every seed reset asks for the same
 * pictures again, so each is drawn once per process.
 */
export function placeholderPng(backgroundHex: string, discHex: string, width = 160, height = 100): Buffer {
  const key = `${backgroundHex}|${discHex}|${width}x${height}`;
  let picture = drawn.get(key);
  if (!picture) {
    picture = encodePng(width, height, drawDish(hexToRgb(backgroundHex), hexToRgb(discHex), width, height));
    drawn.set(key, picture);
  }
  return picture;
}

function drawDish(background: Rgb, food: Rgb, width: number, height: number): Buffer[] {
  const rows: Buffer[] = [];
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  // Sizes follow the height alone: at 100 the plate, rim and serving radii are 42, 33.6 and 25.2.
  // A picture much narrower than it is tall would cut the plate off.
  const plate = height * 0.42;
  const rim = plate * 0.8;
  const serving = plate * 0.6;
  const bright = mix(food, WHITE, 0.25);
  const dark = mix(food, SHADOW, 0.25);
  for (let y = 0; y < height; y += 1) {
    // A scanline is one filter byte plus three bytes per pixel, 481 bytes at width 160. The `1 +`
    // offsets below skip that first byte.
    const row = Buffer.alloc(1 + width * 3);
    row[0] = 0; // no filter
    const backdrop = mix(background, SHADOW, 0.18 * (y / height));
    for (let x = 0; x < width; x += 1) {
      const shadow = Math.hypot(x - cx - plate * 0.06, y - cy - plate * 0.1);
      let colour = mix(backdrop, SHADOW, 0.22 * coverage(shadow, plate * 1.02));
      const d = Math.hypot(x - cx, y - cy);
      // Coverage is already 0 half a pixel beyond the radius, so skipping pixels further out saves
      // work without changing the picture.
      if (d < plate + 1) {
        // Layers go from the outside in: the rim colour fills the whole plate, then the plate
        // colour covers all but the outer ring. Swapping the two would hide the inner surface.
        colour = mix(colour, RIM, coverage(d, plate));
        colour = mix(colour, PLATE, coverage(d, rim));
        if (d < serving + 1) {
          const light = Math.hypot(x - (cx - serving * 0.35), y - (cy - serving * 0.35)) / (serving * 1.6);
          colour = mix(colour, mix(bright, dark, Math.min(1, light)), coverage(d, serving));
        }
      }
      row[1 + x * 3] = Math.round(colour[0]);
      row[2 + x * 3] = Math.round(colour[1]);
      row[3 + x * 3] = Math.round(colour[2]);
    }
    rows.push(row);
  }
  return rows;
}

function encodePng(width: number, height: number, rows: Buffer[]): Buffer {
  // `Buffer.alloc` zero-fills, so the last three bytes stay 0: standard compression, standard
  // filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
