import { createPort } from './port';
import type { UrlLauncher } from './url-launcher';

export type { UrlLauncher } from './url-launcher';

declare global {
  interface Window {
    /** Every address the app handed to the launcher, newest last; read by the browser tests. */
    __launchedUrls?: string[];
  }
}

const webLauncher: UrlLauncher = {
  async canOpen(url) {
    return /^(https?|tel|mailto|sms|maps):/i.test(url);
  },
  async open(url) {
    (window.__launchedUrls ??= []).push(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
  },
};

export const {
  port: urlLauncher,
  use: useUrlLauncher,
  reset: resetUrlLauncher,
} = createPort<UrlLauncher>(webLauncher);
