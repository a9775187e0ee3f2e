/*
 * Checks the Android project that a prebuild generates, first by its own manifest, resources and
 * Gradle file, then by its manifest merged with those of the autolinked libraries. One prebuild,
 * one autolinking query and one merge run before the tests, which only read the results and so do
 * not depend on each other's order. Tags are found by pattern, not by an XML parser.
 */
import { type AutolinkedLibraries, autolinkedLibraries, type MergedManifest, mergeManifests } from './mergedManifest';
import { type AndroidProject, attribute, prebuildAndroid, tags } from './prebuildAndroid';

// The prebuild writes a whole native project.
jest.setTimeout(180_000);

let project: AndroidProject;
let libraries: AutolinkedLibraries;
let merged: MergedManifest;
beforeAll(() => {
  project = prebuildAndroid();
  libraries = autolinkedLibraries();
  merged = mergeManifests(project.manifest, libraries.manifests);
});
afterAll(() => project?.remove());

function permission(name: string) {
  return tags(project.manifest, 'uses-permission').find((t) => attribute(t, 'android:name') === `android.permission.${name}`);
}

describe('release Android manifest', () => {
  test.each([
    ['RECORD_AUDIO', 'removed'],
    ['SYSTEM_ALERT_WINDOW', 'removed'],
    ['DETECT_SCREEN_CAPTURE', 'removed'],
    ['INTERNET', 'kept'],
  ])('%s is %s', (name, expected) => {
    const tag = permission(name);
    if (expected === 'removed') {
      // Absent, or present only as a removal that wins over what libraries declare.
      expect(tag === undefined || attribute(tag, 'tools:node') === 'remove').toBe(true);
    } else {
      expect(tag).toBeDefined();
      // A kept permission must carry no tools:node at all, so any merge marker fails here, not
      // only remove.
      expect(attribute(tag as string, 'tools:node')).toBeUndefined();
    }
  });

  test('allows no cleartext traffic and keeps the secure store out of backups', () => {
    const [application] = tags(project.manifest, 'application');
    if (application === undefined) throw new Error('The manifest has no application tag');
    // Absent passes too: Android refuses cleartext by default for apps that target API 28 or
    // later.
    expect(['false', undefined]).toContain(attribute(application, 'android:usesCleartextTraffic'));
    // Android 11 and older read fullBackupContent, Android 12 and newer dataExtractionRules, so
    // both are needed.
    expect(attribute(application, 'android:fullBackupContent')).toBe('@xml/secure_store_backup_rules');
    expect(attribute(application, 'android:dataExtractionRules')).toBe('@xml/secure_store_data_extraction_rules');
  });

  test('declares the app scheme once', () => {
    const schemes = tags(project.manifest, 'data').filter((t) => attribute(t, 'android:scheme') === 'brasuna');
    expect(schemes).toHaveLength(1);
  });

  test('the mail links are verified App Links of the production host', () => {
    // The lazy body stops at the first closing tag, so each match is one filter and the host is
    // tested filter by filter.
    const filters = project.manifest.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const appLinks = filters.filter((f) => f.includes('android:host="www.brasuna.mx"'));
    const [appLink] = appLinks;
    if (appLinks.length !== 1 || appLink === undefined) throw new Error(`Expected one App Link filter, found ${appLinks.length}`);
    expect(appLink).toContain('android:autoVerify="true"');
    // A data tag with no android:path gives undefined, which makes the list longer and fails the
    // comparison, so a pathPrefix cannot widen the links unnoticed.
    const paths = tags(appLink, 'data').map((t) => attribute(t, 'android:path'));
    expect(paths.sort()).toEqual(['/activate', '/reset']);
  });

  test("removes the card SDK's exported link activity for a scheme the app never uses", () => {
    const activity = tags(project.manifest, 'activity').find(
      (t) => attribute(t, 'android:name') === 'com.reactnativestripesdk.StripeConnectDeepLinkInterceptorActivity',
    );
    // Absence is not enough here, unlike for the permissions above: without the tag the value is
    // undefined, so only an explicit removal passes.
    expect(activity && attribute(activity, 'tools:node')).toBe('remove');
  });

  test('keeps the light theme on Android (userInterfaceStyle needs expo-system-ui to take effect)', () => {
    expect(project.read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });

  test("pins the card SDK's Android library to one version", () => {
    // Only three plain numbers pass: 21.3.1 does, 21.3.+ does not, and a missing line gives
    // undefined, which fails as well.
    const pinned = project.rootGradle.match(/ext\.stripeVersion = "([^"]+)"/)?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

// Google Play refuses the media permissions for an app that only uploads a photo now and then,
// and the others this app has no use for; a library update that adds one must fail here.
const REFUSED = [
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_MEDIA_AUDIO',
  'ACCESS_MEDIA_LOCATION',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'DETECT_SCREEN_CAPTURE',
];
const isRefused = (name: string) => {
  // android.permission.ACCESS_FINE_LOCATION becomes ACCESS_FINE_LOCATION, which is not in the list
  // but matches the LOCATION pattern.
  const short = name.replace(/^android\.permission\./, '');
  return REFUSED.includes(short) || /LOCATION/.test(short);
};

describe('merged release manifest: the app manifest and every autolinked library manifest on disk', () => {
  test('reads the library manifests of the native modules the build links', () => {
    // With no library manifests read, the permission check below would see the app manifest alone,
    // so some known packages must be there.
    const read = new Set(libraries.manifests.map((manifest) => manifest.library));
    for (const library of ['expo-screen-capture', 'expo-image-picker', 'expo-notifications', '@stripe/stripe-react-native']) {
      expect(read).toContain(library);
    }
  });

  test('links no native code the app does not use', () => {
    // npm installs these as peers of expo-router's drawer, which the app does not use.
    const unused = ['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets'];
    expect(libraries.packages.filter((name) => unused.includes(name))).toEqual([]);
    expect(libraries.packages).toEqual(expect.arrayContaining(['expo-router', 'react-native-screens']));
  });

  test('declares no permission Play refuses for this app, nor any location permission', () => {
    // Permissions the app manifest removes are already gone from the merge; what is left names its
    // declaring packages in the failure.
    const refused = [...merged.permissions.values()]
      .filter((permission) => isRefused(permission.name))
      .map((permission) => `${permission.name} (declared by ${permission.declaredBy.join(', ')})`);
    expect(refused).toEqual([]);
  });

  test.each(['CAMERA', 'POST_NOTIFICATIONS'])('declares %s, which the receipt photo and the order pushes need', (name) => {
    expect(merged.permissions.get(`android.permission.${name}`)).toBeDefined();
  });

  test('keeps the external storage permission to Android 12 and older', () => {
    const storage = merged.permissions.get('android.permission.READ_EXTERNAL_STORAGE');
    // Absence passes. A single declaration without a limit leaves maxSdkVersion undefined and
    // fails; limits of 29 and 32 merge to 32 and pass.
    if (storage) expect(storage.maxSdkVersion).toBe(32);
  });
});
