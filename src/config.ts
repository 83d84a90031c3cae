import { baseUrlForHost } from './host-rules';
import { readBuildExtra } from './platform/app-info';

/** What app.config.ts puts under `extra`; tests may pass their own. */
export interface DeploymentExtra {
  apiHost?: string;
  appCode?: string;
  appPassword?: string;
  providerDomain?: string;
  /** Where the update documents are read (platform/document-store reads these two). */
  firebaseProjectId?: string;
  firestoreHost?: string;
  /** The privacy policy page's address, checked by app.config.ts. */
  privacyPolicyUrl?: string;
  /** Android's versionCode, the build number of every platform that reads the "android" update document. */
  androidVersionCode?: number;
}

export interface AppConfig {
  /** Backend host name as configured, e.g. "api.example.com" or "127.0.0.1:8787". */
  apiHost: string;
  /** "https://" + apiHost, or plain http for a loopback host. */
  apiBaseUrl: string;
  /** The app account's user name and the update document ids. */
  appCode: string;
  /** The app account's password (15 letters and digits in production). */
  appPassword: string;
  /** The provider's ordering-site domain; also shown on the splash credit line. */
  providerDomain: string;
  /** The privacy policy, opened as an in-app page; the backend's own /privacy when the build names none. */
  privacyPolicyUrl: string;
}

/** The app code of a build that names none. */
export const DEFAULT_APP_CODE = 'APPZQMERIDIANFORGE';

export function readConfig(extra: DeploymentExtra | undefined): AppConfig {
  const apiHost = extra?.apiHost ?? '';
  // A bundle built without a host (tests) still loads; every request then fails as a local failure.
  const apiBaseUrl = apiHost ? baseUrlForHost(apiHost, 'apiHost') : 'https://invalid.localhost';
  return {
    apiHost,
    apiBaseUrl,
    appCode: extra?.appCode || DEFAULT_APP_CODE,
    appPassword: extra?.appPassword ?? '',
    providerDomain: extra?.providerDomain ?? '',
    privacyPolicyUrl: extra?.privacyPolicyUrl || `${apiBaseUrl}/privacy`,
  };
}

export const config: AppConfig = readConfig(readBuildExtra() as DeploymentExtra | undefined);
