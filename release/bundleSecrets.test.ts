import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { recordFigures } from '../src/testing/reliabilityFigures';

import { exportWebBundle } from './exportWeb';

jest.setTimeout(180_000);

// Settings a careless build could leak: only EXPO_PUBLIC_ ones may be inlined, and none of these is.
const LEAKABLE = {
  STRIPE_SECRET_KEY: 'sk_test_CentinelaSecreta4412',
  STRIPE_WEBHOOK_SECRET: 'whsec_CentinelaWebhook4412',
  BRASUNA_DEMO_PASSWORD: 'Centinela-Demo-4412',
  EAS_ACCESS_TOKEN: 'centinela-eas-token-4412',
};

// Shapes of secrets that must never be in a bundle, whatever their value.
const SECRET_SHAPES = [
  /\bsk_(live|test)_[A-Za-z0-9]{6,}/,
  /\brk_(live|test)_[A-Za-z0-9]{6,}/,
  /\bwhsec_[A-Za-z0-9]{6,}/,
  /\bpi_[A-Za-z0-9]+_secret_[A-Za-z0-9]{6,}/,
  /\bseti_[A-Za-z0-9]+_secret_[A-Za-z0-9]{6,}/,
  /-----BEGIN [A-Z ]*PRIVATE KEY-----/,
];

test('the production web bundle holds no secret: only a publishable key could, and the app takes that from the server', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-bundle-secrets-'));
  const cache = path.join(work, 'cache');
  fs.mkdirSync(cache);
  try {
    const bundle = exportWebBundle(path.join(work, 'out'), cache, { EXPO_PUBLIC_APP_ENV: 'production', ...LEAKABLE });
    expect(bundle.length).toBeGreaterThan(100_000);
    const found = [
      ...Object.entries(LEAKABLE).filter(([, value]) => bundle.includes(value)).map(([name]) => name),
      ...SECRET_SHAPES.filter((shape) => shape.test(bundle)).map((shape) => String(shape)),
      // The development server's demo password belongs to the server alone.
      ...(bundle.includes('Brasuna2026') ? ['the demo password'] : []),
    ];
    recordFigures({ sentinelsFound: found.length });
    expect(found).toEqual([]);
    // A key in the bundle may only be a publishable one.
    for (const key of bundle.match(/\b[a-z]{2,5}_(live|test)_[A-Za-z0-9]{6,}/g) ?? []) expect(key).toMatch(/^pk_/);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});
