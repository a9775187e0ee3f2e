const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { CARRIED_INSIDE, writeCuts } = require('./scripts/packageCuts.cjs');

const config = getDefaultConfig(__dirname);
// Release bundles have the EXPO_PUBLIC_ settings inlined by Babel, but Metro's transform cache
// does not key on them: without this, a cached transform made for one environment is reused by
// a build for another (measured: a production export carrying the development address).
config.cacheVersion = crypto
  .createHash('sha256')
  .update(
    Object.keys(process.env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => `${key}=${process.env[key]}`)
      .join('\n'),
  )
  .digest('hex');
// expo-sqlite runs wa-sqlite on web, shipped as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Keep the development server and its SQLite file out of the app bundle's file map. Anchored to
// this folder, so that a checkout whose own path holds one of these names still bundles.
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map(
  (folder) => new RegExp(`^${escapeRegExp(path.join(__dirname, folder))}[\\/].*`),
);
// expo-sqlite reaches for the development tools only in development builds, yet Metro bundles every
// module a file names; a release bundle gets an empty module in their place.
const sqliteFolder = `${path.sep}node_modules${path.sep}expo-sqlite${path.sep}`;
// Not part of the app, though npm installs them as peers of expo-router's drawer, which the app does
// not use; `expo.autolinking.exclude` in package.json keeps their native code out of the build, so
// their JavaScript must stay out too. An optional require (Expo UI tries react-native-worklets in a
// try/catch) then fails as for a package that is not installed; any other import fails the bundle.
const NOT_SHIPPED = require('./package.json').expo.autolinking.exclude;
const isNotShipped = (moduleName) => NOT_SHIPPED.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));
// valibot and TanStack Query cut to the names the app uses (see scripts/packageCuts.cjs).
const cuts = writeCuts(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const cut = cuts.get(moduleName);
  if (cut) return { type: 'sourceFile', filePath: cut };
  if (CARRIED_INSIDE.includes(moduleName)) {
    throw new Error(`${moduleName} is carried inside a package cut; import the package the cut is made of`);
  }
  if (!context.dev && moduleName === 'expo/devtools' && context.originModulePath.includes(sqliteFolder)) {
    return { type: 'empty' };
  }
  if (isNotShipped(moduleName)) {
    throw new Error(`${moduleName} is not part of this app (see expo.autolinking.exclude in package.json)`);
  }
  return context.resolveRequest(context, moduleName, platform);
};
// SharedArrayBuffer for the web SQLite worker needs a cross-origin isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};
module.exports = config;
