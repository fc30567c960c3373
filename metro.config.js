// Metro's cache lives in the project, not in /tmp.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];
// expo-sqlite's web worker loads SQLite as a WebAssembly file.
config.resolver.assetExts.push('wasm');
// Expo's Babel step, with mends for expo-sqlite's web worker channel.
config.transformer.babelTransformerPath = require.resolve('./scripts/metro-corecturi.js');

module.exports = config;
