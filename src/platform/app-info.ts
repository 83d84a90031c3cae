import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { createPort } from './port';

/** App-package and device information. */
export interface AppInfo {
  readonly os: 'ios' | 'android' | 'web' | string;
  packageName(): Promise<string>;
  versionName(): Promise<string>;
  /** The build number as text, as the store knows it. */
  buildNumber(): Promise<string>;
  /** Android's identifier (ANDROID_ID). */
  androidId(): Promise<string | undefined>;
  /** iOS's identifier for the vendor. */
  identifierForVendor(): Promise<string | undefined>;
}

const expoConfig = () => Constants.expoConfig;

type AppConfigSections = { ios?: { buildNumber?: string }; android?: { versionCode?: number } } | null;

/**
 * The build number from the app config, where the platform reports none (the web build). iOS
 * has its own; every other platform reads the "android" update document, so it goes by Android's
 * versionCode, which reaches the web build only through `extra` (its config has no android part).
 */
export function configuredBuildNumber(
  os: string,
  appConfig: AppConfigSections | undefined,
  extra: Record<string, unknown> | undefined,
): string {
  if (os === 'ios') return appConfig?.ios?.buildNumber ?? '';
  // `extra` is the build's (config.ts names its keys); this file reads its one key itself.
  const code = appConfig?.android?.versionCode ?? extra?.androidVersionCode;
  return code === undefined ? '' : String(code);
}

const expoAppInfo: AppInfo = {
  os: Platform.OS,
  async packageName() {
    return Application.applicationId ?? expoConfig()?.android?.package ?? expoConfig()?.slug ?? '';
  },
  async versionName() {
    return Application.nativeApplicationVersion ?? expoConfig()?.version ?? '';
  },
  async buildNumber() {
    return (
      Application.nativeBuildVersion ?? configuredBuildNumber(Platform.OS, expoConfig(), readBuildExtra())
    );
  },
  async androidId() {
    return Platform.OS === 'android' ? Application.getAndroidId() : undefined;
  },
  async identifierForVendor() {
    return Platform.OS === 'ios' ? ((await Application.getIosIdForVendorAsync()) ?? undefined) : undefined;
  },
};

export const {
  port: appInfo,
  install: installAppInfo,
  reset: resetAppInfo,
} = createPort<AppInfo>(expoAppInfo);

/** The deployment settings the build put under `extra` (see app.config.ts). */
export function readBuildExtra(): Record<string, unknown> | undefined {
  return expoConfig()?.extra as Record<string, unknown> | undefined;
}
