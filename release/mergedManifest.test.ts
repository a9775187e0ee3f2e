/*
 * Tests mergeManifests on small hand-written manifests, with no files or Gradle involved. One
 * shared app manifest keeps one permission, removes another and has a third in a comment; each
 * test adds its own library manifests to it and checks which permissions remain, who declared them
 * or up to which SDK level.
 */
import { type LibraryManifest, mergeManifests } from './mergedManifest';

const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
const library = (name: string, body: string): LibraryManifest => ({ library: name, file: `${name}.xml`, xml: manifest(body) });

const app = manifest(`
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"/>
  <!-- <uses-permission android:name="android.permission.RECORD_AUDIO"/> -->
`);

test('a removal in the app manifest wins over every library that declares the permission', () => {
  // The first tag spans two lines and the second is the sdk-23 form: the removal has to cover
  // both, whatever their limits.
  const merged = mergeManifests(app, [
    library('capture', `<uses-permission
        android:name="android.permission.READ_MEDIA_IMAGES" android:minSdkVersion="33" android:maxSdkVersion="33"/>`),
    library('picker', '<uses-permission-sdk-23 android:name="android.permission.READ_MEDIA_IMAGES"/>'),
  ]);
  expect(merged.permissions.has('android.permission.READ_MEDIA_IMAGES')).toBe(false);
  expect(merged.removed).toEqual(new Set(['android.permission.READ_MEDIA_IMAGES']));
});

test('a library permission the app does not remove is merged in, with every declaring package', () => {
  const merged = mergeManifests(app, [
    library('picker', '<uses-permission android:name="android.permission.CAMERA" />'),
    library('other', '<uses-permission android:name="android.permission.CAMERA"/><uses-permission-sdk-23 android:name="android.permission.RECORD_AUDIO"/>'),
  ]);
  // RECORD_AUDIO is here because of the library's sdk-23 tag, not the app's commented-out one.
  expect([...merged.permissions.keys()].sort()).toEqual([
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.RECORD_AUDIO',
  ]);
  // Packages are listed in the order they were passed in.
  expect(merged.permissions.get('android.permission.CAMERA')?.declaredBy).toEqual(['picker', 'other']);
  expect(merged.permissions.get('android.permission.INTERNET')?.declaredBy).toEqual(['app']);
});

test.each([
  ['every declaration limited', ['32', '30'], 32],
  ['one declaration without a limit', ['32', undefined], undefined],
])('the merged maxSdkVersion with %s', (_label, limits, expected) => {
  // The higher limit wins, 32 over 30, because a device that either declaration covers needs the
  // permission; a declaration without a limit lifts it altogether.
  const libraries = limits.map((limit, index) =>
    library(
      `lib${index}`,
      `<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"${limit ? ` android:maxSdkVersion="${limit}"` : ''}/>`,
    ),
  );
  expect(mergeManifests(app, libraries).permissions.get('android.permission.READ_EXTERNAL_STORAGE')?.maxSdkVersion).toBe(expected);
});
