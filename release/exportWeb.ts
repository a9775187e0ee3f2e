/*
 * Builds the web app through the Expo CLI, so that a test can search the shipped code for strings.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Exports the web build with the given EXPO_PUBLIC_ settings and returns its JavaScript, joined. */
export function exportWebBundle(outDir: string, cacheDir: string, env: Record<string, string | undefined>): string {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir };
  // Inherited EXPO_PUBLIC_ settings go before env is applied, so the caller's shell adds none of
  // its own to the bundle.
  for (const key of Object.keys(childEnv)) if (key.startsWith('EXPO_PUBLIC_')) delete childEnv[key];
  for (const [key, value] of Object.entries(env)) if (value !== undefined) childEnv[key] = value;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    env: childEnv,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  // Joining every .js file lets a search reach all chunks; source maps are left out.
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
}
