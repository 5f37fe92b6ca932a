// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const compileHint = '//# allFunctionsCalledOnLoad';

// The start bundle's functions nearly all run while the first screens are built. Chrome compiles
// a function when it first runs, on the main thread, unless the script opens with this comment:
// then it compiles them all on the thread that streams the script in, and keeps them in its code
// cache. Only the web's start bundle carries it; chunks fetched later compile as they run.
function withCompileHint({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web' || premodules.length === 0) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(compileHint),
    inverseDependencies: new Set(),
    path: '__compile_hint__',
    output: [{ type: 'js/script/virtual', data: { code: compileHint, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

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
