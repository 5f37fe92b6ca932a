// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { withCompileHint } = require('./scripts/metro/compile_hint');

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [withCompileHint],
});

// Whether a web build carries the development pages is an inlined variable, which Metro's
// transform cache does not see: a cached transform of one kind of build must not serve the other.
config.cacheVersion = [
  config.cacheVersion,
  `dev-screens:${process.env.EXPO_PUBLIC_ZENTA_DEV_SCREENS ?? ''}`,
].join('|');

module.exports = config;
