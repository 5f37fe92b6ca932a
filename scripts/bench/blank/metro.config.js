// Metro settings of the floor build's temporary project: Expo's defaults, plus the real
// node_modules folder it links to, which lies outside that project.
const { realpathSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [realpathSync(join(__dirname, 'node_modules'))];
module.exports = config;
