/**
 * The Expo config: app.json holds everything that is the same for every build (and is read as it
 * is by the mail-link tests); this file adds what only a build's environment knows. Both settings
 * are left out when unset, as in the web preview, jest and a local prebuild.
 *
 * - GOOGLE_SERVICES_JSON: the path of the Firebase project's google-services.json, which Android
 *   push (FCM) needs; on EAS a file secret of that name gives its path on the build machine.
 * - EAS_PROJECT_ID: the EAS project id, which the device needs to get its Expo push token and
 *   which the app reads from extra.eas.projectId.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const { name, slug } = config;
  if (!name || !slug) throw new Error('app.json must give the app its name and slug');
  const googleServicesFile = setting('GOOGLE_SERVICES_JSON');
  const projectId = setting('EAS_PROJECT_ID');
  return {
    ...config,
    name,
    slug,
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    ...(projectId ? { extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } } } : {}),
  };
}
