import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AndroidBundle, exportAndroidBundle } from './exportAndroid';

// One export for the file, bounded so that a hung bundler fails instead of holding CI: alone it takes
// about half a minute here, but beside the other exports and jest workers on a busy machine it has
// taken four minutes.
const EXPORT_LIMIT_MS = 480_000;
jest.setTimeout(EXPORT_LIMIT_MS + 30_000);

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let work: string;
let bundle: AndroidBundle;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-android-bundle-'));
  const cache = path.join(work, 'cache');
  fs.mkdirSync(cache);
  bundle = exportAndroidBundle(path.join(work, 'out'), cache, { EXPO_PUBLIC_APP_ENV: 'production' }, EXPORT_LIMIT_MS);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('the Android release bundle', () => {
  test('is Hermes bytecode, as the phone runs it', () => {
    expect(path.extname(bundle.file)).toBe('.hbc');
    expect(bundle.bytes.subarray(0, 8).equals(HERMES_MAGIC)).toBe(true);
    // The bytecode version follows the magic number.
    expect(bundle.bytes.readUInt32LE(8)).toBeGreaterThan(0);
    expect(bundle.bytes.length).toBeGreaterThan(500_000);
  });

  test("takes the phone's adapters, never the web preview's", () => {
    const strings = bundle.bytes.toString('latin1');
    // Texts only the .web.ts variants hold: the browser's session store, file cache and card stand-in.
    for (const webOnly of [
      'Web secure storage keeps values in clear text',
      'memory-cache://',
      'Card payments are not available in this build.',
    ]) {
      expect(strings).not.toContain(webOnly);
    }
    // The search does see the app's own texts in the bytecode's string table.
    expect(strings).toContain('Restaurante no disponible');
  });
});
