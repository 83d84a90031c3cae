// Metro's cache lives in this checkout instead of the system's temporary folder: Expo's default
// (one folder for every project on the machine) let a build of one checkout reuse modules another
// checkout had transformed with its own baked-in settings (another backend port, another app
// password).
const { createHash } = require('node:crypto');
const path = require('node:path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// The app config's settings are inlined into a module (expo-constants' manifest) whose own source
// does not change with them, so they are part of every cache key: builds with other settings (the
// browser tests', the native bundles' stand-ins, npm start's) each keep their entries, and none
// needs a cleared cache.
const bakedSettings = Object.keys(process.env)
  .filter((name) =>
    /^(API_HOST|APP_PASSWORD|APP_CODE|PROVIDER_DOMAIN|FIRESTORE_HOST|FIREBASE_PROJECT_ID|EXPO_PUBLIC_.*)$/.test(
      name,
    ),
  )
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256').update(bakedSettings.join('\n')).digest('hex').slice(0, 16);

module.exports = config;
