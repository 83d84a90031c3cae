import { useEffect, useState } from 'react';

import { appInfo } from '../platform/app-info';
import { useConnectivityService } from '../service/connectivity-context';

export interface SplashState {
  caption: string;
  versionText: string;
  /** Name and colour of the website read last, once there is one. */
  current?: { name?: string; primaryColor?: string };
}

/** The splash screen's start: the version line and the first connectivity check. */
export function useSplashSequence(): SplashState {
  const connectivity = useConnectivityService();
  const [versionText, setVersionText] = useState('');

  useEffect(() => {
    void connectivity.getNetworkStatus();
    void appInfo.versionName().then((name) => setVersionText(`V ${name}`));
  }, [connectivity]);

  return { caption: 'Loading restaurant information...', versionText };
}
