/*
 * Follows two build settings, the Firebase file and the EAS project id, from the environment into
 * the resolved Expo config and, for the Firebase file, on into a generated Android project. The
 * config tests each start the Expo CLI in the real project folder, while the prebuild works in its
 * own temporary copy. The services file is written before the tests run, and both temporary
 * folders are removed at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AndroidProject, prebuildAndroid, withoutBuildSettings } from './prebuildAndroid';

// One prebuild and two config reads.
jest.setTimeout(180_000);

const root = path.resolve(__dirname, '..');
const PROJECT_ID = '5b0c7a1e-2f4d-4c3b-9a8e-0d1f2e3c4b5a';

type PublicConfig = { android?: { googleServicesFile?: string }; extra?: { eas?: { projectId?: string } } };

function publicConfig(settings: Record<string, string>): PublicConfig {
  // The developer's own values are dropped before settings is spread in, so an empty settings
  // object really means unset.
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...withoutBuildSettings(process.env), ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stdout}\n${result.stderr}`);
  return JSON.parse(result.stdout) as PublicConfig;
}

let work: string;
let servicesFile: string;
/**
 * Set only by the last test, so it may still be undefined when the clean-up runs.
 */
let project: AndroidProject | undefined;
const services = JSON.stringify({ project_info: { project_id: 'brasuna-push', project_number: '1234567890' } });

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-push-settings-'));
  servicesFile = path.join(work, 'google-services.json');
  fs.writeFileSync(servicesFile, services);
});
afterAll(() => {
  project?.remove();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('push settings from the build environment', () => {
  test('unset, the config carries neither the Firebase file nor a project id', () => {
    const config = publicConfig({});
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.extra?.eas).toBeUndefined();
  });

  test('set, the config carries the Firebase file and the EAS project id where the app reads it', () => {
    const config = publicConfig({ GOOGLE_SERVICES_JSON: servicesFile, EAS_PROJECT_ID: PROJECT_ID });
    expect(config.android?.googleServicesFile).toBe(servicesFile);
    expect(config.extra?.eas?.projectId).toBe(PROJECT_ID);
  });

  test('the Android prebuild copies the Firebase file and applies the Google services plugin', () => {
    project = prebuildAndroid({ GOOGLE_SERVICES_JSON: servicesFile });
    // The copy must equal the written text exactly; a missing file reads as null and fails.
    expect(project.read('app/google-services.json')).toBe(services);
    expect(project.read('app/build.gradle')).toMatch(/apply plugin: ["']com\.google\.gms\.google-services["']/);
  });
});
