// Runs the browser tests: builds the web export for a free loopback port, starts the development
// server on that port with a fresh seeded database, then runs every e2e/tests/*.test.ts with node's
// test runner. The server is stopped whatever the outcome.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb, freePort, run, waitForUrl } from '../scripts/lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = path.join(root, 'e2e', 'artifacts');
const webRoot = path.join(artifacts, 'web');
fs.mkdirSync(path.join(artifacts, 'screenshots'), { recursive: true });
// The accessibility log of this run only.
fs.rmSync(path.join(artifacts, 'a11y.jsonl'), { force: true });

// E2E_PORT and E2E_REUSE_BUILD=1 let a developer rerun the tests on the export of a previous run
// made for the same port.
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const origin = `http://127.0.0.1:${port}`;
if (process.env.E2E_REUSE_BUILD !== '1' || !fs.existsSync(path.join(webRoot, 'index.html'))) {
  await exportWeb({ outDir: webRoot, apiBaseUrl: `${origin}/api/v1` });
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-e2e-'));
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    BRASUNA_HOST: '127.0.0.1',
    BRASUNA_DB_FILE: path.join(dataDir, 'e2e.db'),
    BRASUNA_SEED: '1',
    BRASUNA_DEV_MODE: '1',
    BRASUNA_WEB_ROOT: webRoot,
  },
});
server.stdout.on('data', () => {});

const only = process.argv.slice(2);
let failed = false;
try {
  await waitForUrl(`${origin}/api/v1/tenant?tenant_key=brasuna`);
  const tests = fs
    .readdirSync(path.join(root, 'e2e', 'tests'))
    .filter((f) => f.endsWith('.test.ts'))
    // `npm run test:e2e -- rewards checkout` runs only the files whose names hold one of the words.
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort()
    .map((f) => path.join(root, 'e2e', 'tests', f));
  await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], {
    cwd: root,
    env: { ...process.env, E2E_ORIGIN: origin, E2E_ARTIFACTS: artifacts },
  });
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
