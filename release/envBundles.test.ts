import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebBundle } from './exportWeb';

// Exports take tens of seconds each; two run here.
jest.setTimeout(180_000);

// Two exports that share one bundler cache and differ only in their inlined settings must each
// carry their own: a cache that ignored them would ship one build's configuration in another.
test('each export carries the settings it was built with, with the bundler cache kept between them', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-env-bundles-'));
  const cache = path.join(work, 'cache');
  fs.mkdirSync(cache);
  try {
    const first = 'http://127.0.0.1:4111/api/v1';
    const second = 'http://127.0.0.1:4222/api/v1';
    const a = exportWebBundle(path.join(work, 'a'), cache, {
      EXPO_PUBLIC_APP_ENV: 'development',
      EXPO_PUBLIC_DEV_API_BASE_URL: first,
    });
    const b = exportWebBundle(path.join(work, 'b'), cache, {
      EXPO_PUBLIC_APP_ENV: 'development',
      EXPO_PUBLIC_DEV_API_BASE_URL: second,
    });
    expect([a.includes(first), a.includes(second)]).toEqual([true, false]);
    expect([b.includes(second), b.includes(first)]).toEqual([true, false]);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});
