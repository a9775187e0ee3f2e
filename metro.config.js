const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite runs wa-sqlite on web, shipped as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Keep the development server and its SQLite file out of the app bundle's file map. Anchored to
// this folder, so that a checkout whose own path holds one of these names still bundles.
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map(
  (folder) => new RegExp(`^${escapeRegExp(path.join(__dirname, folder))}[\\/].*`),
);
// SharedArrayBuffer for the web SQLite worker needs a cross-origin isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};
module.exports = config;
