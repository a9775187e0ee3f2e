import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const COPIED = ['app.json', 'app.config.ts', 'package.json', 'plugins', 'assets'];

// The build-environment settings app.config.ts reads; a prebuild sees only those it is given.
const BUILD_SETTINGS = ['GOOGLE_SERVICES_JSON', 'EAS_PROJECT_ID'];

export interface AndroidProject {
  manifest: string;
  rootGradle: string;
  /** Any other file of the native project, relative to its android folder; null when absent. */
  read(file: string): string | null;
  remove(): void;
}

/** Runs the Android prebuild of the app's configuration in a temporary copy and reads what it wrote. */
export function prebuildAndroid(settings: Record<string, string> = {}): AndroidProject {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-prebuild-'));
  for (const entry of COPIED) fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...withoutBuildSettings(process.env), ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  const read = (file: string) => fs.readFileSync(path.join(work, 'android', file), 'utf8');
  return {
    manifest: read('app/src/main/AndroidManifest.xml'),
    rootGradle: read('build.gradle'),
    read: (file) => (fs.existsSync(path.join(work, 'android', file)) ? read(file) : null),
    remove: () => fs.rmSync(work, { recursive: true, force: true }),
  };
}

/** The environment without the build settings, so a developer's own do not leak into a check. */
export function withoutBuildSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  for (const name of BUILD_SETTINGS) delete rest[name];
  return rest;
}

/** The opening tags of one element name, e.g. every `<uses-permission …>`. */
export function tags(xml: string, name: string): string[] {
  return xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
}

export function attribute(tag: string, name: string): string | undefined {
  return tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
}
