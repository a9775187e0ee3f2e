// Config plugin: what the release manifest and Gradle build must not carry.
// - The card SDK ships an exported activity for "stripe-connect://" links, a scheme this app
//   never uses; an exported component nobody needs is only attack surface, so it is removed
//   at manifest merge.
// - The card SDK resolves its Android library from an open range ("23.4.+"); the SDK reads
//   `stripeVersion` from the root project first, so pinning it there makes two builds of one
//   commit resolve the same library.
const { AndroidConfig, withAndroidManifest, withProjectBuildGradle } = require('expo/config-plugins');

const STRIPE_LINK_ACTIVITY = 'com.reactnativestripesdk.StripeConnectDeepLinkInterceptorActivity';
const PIN_MARKER = '// brasuna: card SDK Android library pinned';

function removeActivity(manifest, name) {
  manifest.manifest.$['xmlns:tools'] = manifest.manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activities = app.activity ?? [];
  if (!activities.some((a) => a.$['android:name'] === name)) {
    activities.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  app.activity = activities;
  return manifest;
}

function pinStripeVersion(gradle, version) {
  if (gradle.includes(PIN_MARKER)) return gradle;
  return `${gradle}\n${PIN_MARKER}\next.stripeVersion = "${version}"\n`;
}

module.exports = function withAndroidHardening(config, { stripeAndroidVersion } = {}) {
  if (!stripeAndroidVersion) throw new Error('withAndroidHardening needs stripeAndroidVersion');
  config = withAndroidManifest(config, (c) => {
    c.modResults = removeActivity(c.modResults, STRIPE_LINK_ACTIVITY);
    return c;
  });
  config = withProjectBuildGradle(config, (c) => {
    c.modResults.contents = pinStripeVersion(c.modResults.contents, stripeAndroidVersion);
    return c;
  });
  return config;
};
module.exports.STRIPE_LINK_ACTIVITY = STRIPE_LINK_ACTIVITY;
