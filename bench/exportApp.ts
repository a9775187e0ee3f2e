/** `expo export` of one platform, offline, for the benchmarks' app and blank-app builds. */
import { spawn } from 'node:child_process';

/**
 * The caller's env is spread last and so wins over both the inherited variables and the offline
 * settings.
 */
export function exportApp(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    // Holds both streams for the error message; reading them also keeps a full pipe from stalling
    // the export.
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    // Covers a process that cannot be started, where no exit event may follow.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${platform} export in ${cwd} failed:\n${output}`)),
    );
  });
}
