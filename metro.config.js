// Metro's cache lives in the project, not in /tmp.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// A build may name a cache of its own: the web build of the browser tests clears its cache each
// run, and the phone build's check beside it would otherwise start cold every time.
const cache = process.env.MIREVO_METRO_CACHE || 'metro';
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', cache) })];
// expo-sqlite's web worker loads SQLite as a WebAssembly file.
config.resolver.assetExts.push('wasm');
// Expo's Babel step, with mends for expo-sqlite's web worker channel.
config.transformer.babelTransformerPath = require.resolve('./scripts/metro-corecturi.js');

module.exports = config;
