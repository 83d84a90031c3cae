import { configuredBuildNumber } from './app-info';

// What the app config carries where the platform reports no build number of its own.
const phoneConfig = { ios: { buildNumber: '12' }, android: { versionCode: 41 } };
// The web build's config has neither an ios nor an android part; `extra` has the versionCode.
const webConfig = {};
const extra = { apiHost: 'api.example.com', androidVersionCode: 41 };

it.each([
  ['the web build takes Android’s versionCode from extra', 'web', webConfig, extra, '41'],
  ['Android takes its versionCode', 'android', phoneConfig, undefined, '41'],
  ['iOS takes its own build number', 'ios', phoneConfig, extra, '12'],
  ['iOS never goes by Android’s number', 'ios', webConfig, extra, ''],
  ['a build without any number has none', 'web', webConfig, { apiHost: 'x' }, ''],
  ['no config at all', 'web', null, undefined, ''],
])('%s', (_name, os, appConfig, buildExtra, expected) => {
  expect(configuredBuildNumber(os, appConfig, buildExtra)).toBe(expected);
});
