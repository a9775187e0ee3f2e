// npm start: builds the web export in its development configuration and serves it, with the API,
// from the development server on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb, portIsFree } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 4000);
const host = process.env.BRASUNA_HOST ?? '127.0.0.1';
const webRoot = path.join(root, 'dist');

// Checked before the export, which takes a while: a taken port would only fail at the end.
if (!(await portIsFree(port, host))) {
  console.error(
    `Port ${port} on ${host} is already in use (another npm start or the development server?).\n` +
      `Stop it, or choose another port: PORT=4100 npm start`,
  );
  process.exit(1);
}

await exportWeb({ outDir: webRoot, apiBaseUrl: `http://${host}:${port}/api/v1` });

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), BRASUNA_HOST: host, BRASUNA_WEB_ROOT: webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
