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
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // A link click hands tel: and mailto: to the system without unloading the app's page.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  },
};

export const {
  port: urlLauncher,
  install: installUrlLauncher,
  reset: resetUrlLauncher,
} = createPort<UrlLauncher>(webLauncher);
