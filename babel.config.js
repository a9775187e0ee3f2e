module.exports = function (api) {
  api.cache(true);
  // Worklets are not part of the app (see expo.autolinking.exclude in package.json); the preset would
  // otherwise add their plugin to every file because npm installs the package as a peer.
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
