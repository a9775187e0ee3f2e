import { type AndroidProject, attribute, prebuildAndroid, tags } from './prebuildAndroid';

// The prebuild writes a whole native project.
jest.setTimeout(180_000);

let project: AndroidProject;
beforeAll(() => {
  project = prebuildAndroid();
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
      expect(attribute(tag as string, 'tools:node')).toBeUndefined();
    }
  });

  test('allows no cleartext traffic and keeps the secure store out of backups', () => {
    const [application] = tags(project.manifest, 'application');
    if (application === undefined) throw new Error('The manifest has no application tag');
    expect(['false', undefined]).toContain(attribute(application, 'android:usesCleartextTraffic'));
    expect(attribute(application, 'android:fullBackupContent')).toBe('@xml/secure_store_backup_rules');
    expect(attribute(application, 'android:dataExtractionRules')).toBe('@xml/secure_store_data_extraction_rules');
  });

  test('asks for no camera or media permission beyond the receipt photo of the confirmation screen', () => {
    for (const name of ['READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'ACCESS_MEDIA_LOCATION', 'RECORD_AUDIO']) {
      const tag = permission(name);
      expect(tag === undefined || attribute(tag, 'tools:node') === 'remove').toBe(true);
    }
    const storage = permission('READ_EXTERNAL_STORAGE');
    if (storage) expect(attribute(storage, 'android:maxSdkVersion')).toBe('32');
  });

  test('declares the app scheme once', () => {
    const schemes = tags(project.manifest, 'data').filter((t) => attribute(t, 'android:scheme') === 'brasuna');
    expect(schemes).toHaveLength(1);
  });

  test('the mail links are verified App Links of the production host', () => {
    const filters = project.manifest.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const appLinks = filters.filter((f) => f.includes('android:host="www.brasuna.mx"'));
    const [appLink] = appLinks;
    if (appLinks.length !== 1 || appLink === undefined) throw new Error(`Expected one App Link filter, found ${appLinks.length}`);
    expect(appLink).toContain('android:autoVerify="true"');
    const paths = tags(appLink, 'data').map((t) => attribute(t, 'android:path'));
    expect(paths.sort()).toEqual(['/activate', '/reset']);
  });

  test("removes the card SDK's exported link activity for a scheme the app never uses", () => {
    const activity = tags(project.manifest, 'activity').find(
      (t) => attribute(t, 'android:name') === 'com.reactnativestripesdk.StripeConnectDeepLinkInterceptorActivity',
    );
    expect(activity && attribute(activity, 'tools:node')).toBe('remove');
  });

  test("pins the card SDK's Android library to one version", () => {
    const pinned = project.rootGradle.match(/ext\.stripeVersion = "([^"]+)"/)?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
