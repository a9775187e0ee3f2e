// npm run start:live: Metro with live reload (expo start --web) for the development configuration,
// pointed at the development server that `npm run server` runs. PORT and BRASUNA_HOST name that
// server, as they do for npm start and npm run server; words after `--` go to expo start (for
// Metro's own port: `npm run start:live -- --port 8082`).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 4000);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Invalid PORT: ${process.env.PORT}`);
  process.exit(1);
}
const host = process.env.BRASUNA_HOST ?? '127.0.0.1';
const apiBaseUrl = process.env.EXPO_PUBLIC_DEV_API_BASE_URL ?? `http://${host}:${port}/api/v1`;
console.log(`The app talks to the development server at ${apiBaseUrl} (start it with: PORT=${port} npm run server)`);

const metro = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_DEV_API_BASE_URL: apiBaseUrl },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => metro.kill(signal));
metro.on('exit', (code) => process.exit(code ?? 0));
