import { resolve } from 'node:path';

import { DEFAULT_CARD_SETTLE_DELAY_MS, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, startServer } from './app';

/**
 * Development server CLI. Settings (environment variables):
 *   PORT                    port (default 4000)
 *   BRASUNA_HOST            interface (default 127.0.0.1)
 *   BRASUNA_DB_FILE         SQLite file (default server/data/brasuna.db)
 *   BRASUNA_SEED            "0" leaves an empty database unseeded (default seeds it)
 *   BRASUNA_DEV_MODE        "0" turns the /dev controls off (default on)
 *   BRASUNA_WEB_ROOT        folder of a web export to serve from / (optional)
 *   BRASUNA_DEMO_EMAIL      demo customer (default demo@brasuna.mx)
 *   BRASUNA_DEMO_PASSWORD   demo password (default Brasuna2026)
 *   BRASUNA_CORS_ORIGINS    extra allowed origins, comma separated (loopback is always allowed)
 *   BRASUNA_REQUEST_LOGS    "1" logs every request as a JSON line (default off; errors are always logged)
 *   BRASUNA_CARD_SETTLE_MS  milliseconds after which a started card payment confirms by itself
 *                           (default 3000); "off" leaves payments to the /dev control
 * The demo customer is written when the database is seeded; changing the demo
 * settings afterwards needs a fresh database or POST /dev/reset.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function settleDelay(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return DEFAULT_CARD_SETTLE_DELAY_MS;
  if (value.trim().toLowerCase() === 'off') return null;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`Invalid BRASUNA_CARD_SETTLE_MS: ${value} (a whole number of milliseconds, or "off")`);
  return ms;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT ? Number(env.PORT) : 4000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid PORT: ${env.PORT}`);
  const devMode = flag(env.BRASUNA_DEV_MODE, true);
  const demoEmail = env.BRASUNA_DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
  const demoPassword = env.BRASUNA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const dbFile = resolve(env.BRASUNA_DB_FILE || 'server/data/brasuna.db');

  const server = await startServer({
    port,
    host: env.BRASUNA_HOST || '127.0.0.1',
    dbFile,
    devMode,
    seed: flag(env.BRASUNA_SEED, true),
    webRoot: env.BRASUNA_WEB_ROOT ? resolve(env.BRASUNA_WEB_ROOT) : undefined,
    corsOrigins: (env.BRASUNA_CORS_ORIGINS ?? '').split(',').map((origin: string) => origin.trim()).filter(Boolean),
    log: true,
    requestLogs: flag(env.BRASUNA_REQUEST_LOGS, false),
    settings: { demoEmail, demoPassword, cardSettleDelayMs: settleDelay(env.BRASUNA_CARD_SETTLE_MS) },
  });

  const lines = [
    `Brasuna development server: ${server.url}`,
    `  API:       ${server.url}/api/v1  (tenant_key=brasuna)`,
    `  Database:  ${dbFile}`,
    `  Dev mode:  ${devMode ? `on (controls under ${server.url}/dev)` : 'off'}`,
  ];
  // The demo account is a development fixture; its password is a setting, shown so it can be used.
  if (devMode) lines.push(`  Demo user: ${demoEmail} / ${demoPassword}`);
  if (env.BRASUNA_WEB_ROOT) lines.push(`  Web app:   ${server.url}/`);
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
