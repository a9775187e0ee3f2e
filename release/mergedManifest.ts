/**
 * What Gradle's manifest merger puts into the release APK, as far as it is on disk: the generated
 * app manifest plus the manifest of every Android library that autolinking adds to the build
 * (each library's source manifest, and the manifest inside its prebuilt .aar when it ships one),
 * minus what the app manifest removes with tools:node="remove". Libraries fetched from Maven
 * (React Native's own, the card SDK's, Firebase, AndroidX) are not on disk and are not seen.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { readZipEntry } from './zipEntry';

const root = path.resolve(__dirname, '..');

export interface LibraryManifest {
  /** The npm package, e.g. "expo-screen-capture". */
  library: string;
  /** Where the manifest was read: a file, or an .aar and its entry. */
  file: string;
  xml: string;
}

export interface MergedPermission {
  name: string;
  /** "app" and the packages whose manifests declare it. */
  declaredBy: string[];
  /** The merged limit: none as soon as one declaration has none. */
  maxSdkVersion?: number;
}

export interface MergedManifest {
  permissions: Map<string, MergedPermission>;
  /** Names the app manifest removes from whatever declares them. */
  removed: Set<string>;
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function openingTags(xml: string, name: string): string[] {
  return withoutComments(xml).match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
}

function attributeOf(tag: string, name: string): string | undefined {
  return tag.match(new RegExp(`${name}\\s*=\\s*"([^"]*)"`))?.[1];
}

/** `<uses-permission>` and `<uses-permission-sdk-23>` alike: both grant the permission. */
function permissionTags(xml: string): string[] {
  return [...openingTags(xml, 'uses-permission'), ...openingTags(xml, 'uses-permission-sdk-23')];
}

export function mergeManifests(appXml: string, libraries: readonly LibraryManifest[]): MergedManifest {
  const permissions = new Map<string, MergedPermission & { unlimited: boolean }>();
  const removed = new Set<string>();
  const declare = (tag: string, by: string) => {
    const name = attributeOf(tag, 'android:name');
    if (!name || removed.has(name)) return;
    const max = attributeOf(tag, 'android:maxSdkVersion');
    const entry = permissions.get(name) ?? { name, declaredBy: [], unlimited: false };
    if (!entry.declaredBy.includes(by)) entry.declaredBy.push(by);
    if (max === undefined) entry.unlimited = true;
    else entry.maxSdkVersion = Math.max(entry.maxSdkVersion ?? 0, Number(max));
    permissions.set(name, entry);
  };
  const appTags = permissionTags(appXml);
  // The app manifest has the highest priority: its removals apply to every library.
  for (const tag of appTags) {
    const name = attributeOf(tag, 'android:name');
    if (name && attributeOf(tag, 'tools:node') === 'remove') removed.add(name);
  }
  for (const tag of appTags) if (attributeOf(tag, 'tools:node') !== 'remove') declare(tag, 'app');
  for (const library of libraries) for (const tag of permissionTags(library.xml)) declare(tag, library.library);
  const merged = new Map<string, MergedPermission>();
  for (const [name, { unlimited, maxSdkVersion, declaredBy }] of permissions) {
    merged.set(name, unlimited ? { name, declaredBy } : { name, declaredBy, maxSdkVersion });
  }
  return { permissions: merged, removed };
}

/** Runs an autolinking command the way the Gradle settings plugin runs it. */
function autolinking(command: 'resolve' | 'react-native-config'): unknown {
  const result = spawnSync(
    process.execPath,
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error(`autolinking ${command} failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

type ExpoProject = {
  sourceDir: string;
  publication?: { groupId: string; artifactId: string; version: string; repository: string };
  aarProjects?: { aarFilePath: string }[];
};
type ExpoModules = { modules: { packageName: string; projects?: ExpoProject[] }[] };
type ReactNativeConfig = { dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> };

function sourceManifest(library: string, sourceDir: string): LibraryManifest[] {
  const gradle = path.join(sourceDir, 'build.gradle');
  // A library that points Gradle at another manifest would be read wrongly here.
  if (fs.existsSync(gradle) && /manifest\.srcFile/.test(fs.readFileSync(gradle, 'utf8'))) {
    throw new Error(`${library} names its own manifest file in build.gradle; read that one`);
  }
  const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
  return fs.existsSync(file) ? [{ library, file, xml: fs.readFileSync(file, 'utf8') }] : [];
}

function aarManifest(library: string, aar: string): LibraryManifest[] {
  if (!fs.existsSync(aar)) return [];
  const xml = readZipEntry(aar, 'AndroidManifest.xml');
  return xml ? [{ library, file: `${aar}!/AndroidManifest.xml`, xml: xml.toString('utf8') }] : [];
}

export interface AutolinkedLibraries {
  /** Every npm package whose Android project autolinking adds to the build. */
  packages: string[];
  /** Their manifests on disk. */
  manifests: LibraryManifest[];
}

/** The Android projects autolinking adds to the build, and their library manifests on disk. */
export function autolinkedLibraries(): AutolinkedLibraries {
  const packages = new Set<string>();
  const manifests: LibraryManifest[] = [];
  const seen = new Set<string>();
  const add = (found: LibraryManifest[]) => {
    for (const manifest of found) {
      if (seen.has(manifest.file)) continue;
      seen.add(manifest.file);
      manifests.push(manifest);
    }
  };
  const expo = autolinking('resolve') as ExpoModules;
  for (const module of expo.modules) {
    for (const project of module.projects ?? []) {
      packages.add(module.packageName);
      add(sourceManifest(module.packageName, project.sourceDir));
      const publication = project.publication;
      // Gradle may take the prebuilt library from the package's own Maven folder instead.
      if (publication && publication.repository !== 'mavenLocal') {
        const { groupId, artifactId, version, repository } = publication;
        const folder = path.join(project.sourceDir, '..', repository, ...groupId.split('.'), artifactId, version);
        add(aarManifest(module.packageName, path.join(folder, `${artifactId}-${version}.aar`)));
      }
      for (const aar of project.aarProjects ?? []) add(aarManifest(module.packageName, aar.aarFilePath));
    }
  }
  const community = autolinking('react-native-config') as ReactNativeConfig;
  for (const [library, dependency] of Object.entries(community.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (!sourceDir) continue;
    packages.add(library);
    add(sourceManifest(library, sourceDir));
  }
  return { packages: [...packages], manifests };
}
