// Metro settings of the floor build's temporary project: Expo's defaults, plus the real
// node_modules folder it links to, which lies outside that project, and the module's compile hint.
const { realpathSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const modules = realpathSync(join(__dirname, 'node_modules'));
// Built as the module is, so that the comparison is of the code alone.
const { withCompileHint } = require(join(modules, '..', 'scripts', 'metro', 'compile_hint'));

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [withCompileHint],
});
config.watchFolders = [modules];
module.exports = config;
