import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** What Metro and Hermes make of the app for Android: the bundle as bytes. */
export interface AndroidBundle {
  file: string;
  bytes: Buffer;
}

/**
 * Exports the Android bundle (`expo export --platform android`, Hermes bytecode) with the given
 * EXPO_PUBLIC_ settings and a bundler cache of its own, so no transform of another build is reused.
 * Bounded in time: a hung bundler fails the check instead of holding CI.
 */
export function exportAndroidBundle(outDir: string, cacheDir: string, env: Record<string, string>, timeoutMs: number): AndroidBundle {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir };
  for (const key of Object.keys(childEnv)) if (key.startsWith('EXPO_PUBLIC_')) delete childEnv[key];
  Object.assign(childEnv, env);
  // The CLI itself, not through npx, so that the time limit stops the bundler and not only a wrapper.
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: root,
    env: childEnv,
    encoding: 'utf8',
    timeout: timeoutMs,
    killSignal: 'SIGKILL',
  });
  if (result.error) throw new Error(`expo export --platform android did not finish: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`expo export --platform android failed:\n${result.stdout}\n${result.stderr}`);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(jsDir).filter((name) => !name.endsWith('.map'));
  const [bundle, ...others] = bundles;
  if (!bundle || others.length > 0) throw new Error(`expected one Android bundle, found: ${bundles.join(', ') || 'none'}`);
  const file = path.join(jsDir, bundle);
  return { file, bytes: fs.readFileSync(file) };
}
