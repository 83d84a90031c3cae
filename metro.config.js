// Metro's cache lives in this checkout instead of the system's temporary folder: Expo's default
// (one folder for every project on the machine) let a build of one checkout reuse modules another
// checkout had transformed with its own baked-in settings (another backend port, another app
// password).
const path = require('node:path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
