import { Linking } from 'react-native';

import { createPort } from './port';

/** Opens links with the platform's handler: browser, dialler ("tel:"), mail app ("mailto:"). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const linkingLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};

export const {
  port: urlLauncher,
  install: installUrlLauncher,
  reset: resetUrlLauncher,
} = createPort<UrlLauncher>(linkingLauncher);
