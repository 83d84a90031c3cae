import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { config } from '../config';
import { alertActionDialog } from '../core/alerts';
import { ConnectionType } from '../core/enums';
import { OFFLINE_MESSAGE, SOMETHING_WRONG } from '../core/messages';
import { multiLocationHelper } from '../core/multilocation-helper';
import { SPHelper } from '../core/preferences';
import { registerAndHandleFCM } from '../core/push-registration';
import { Login } from '../model/login';
import { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import type { RootStackParamList } from '../navigation';
import { appInfo } from '../platform/app-info';
import { files } from '../platform/files';
import { ApiService } from '../service/api-service';
import { useConnectivityService } from '../service/connectivity-context';
import { ConnectivityService } from '../service/connectivity-service';

export const LOADING_CAPTION = 'Loading restaurant information...';
export const NO_LOCATIONS = 'No Locations found';

export interface SplashState {
  caption: string;
  versionText: string;
  /** The website read last, once there is one. */
  current?: Metadata;
}

type Navigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/** A stored record that cannot be read counts as absent: the next store replaces it. */
async function readable<T>(read: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read;
  } catch (error) {
    console.log('Stored record unreadable, fetching afresh:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export interface SplashSequence {
  start(): void;
}

/**
 * The start-up: signs the app in, loads every allowed website, keeps the list, starts the
 * picture downloads and lands on a home page or the location list. Every failure ends at an
 * alert whose RETRY runs the metadata sequence again (the start steps are not repeated).
 */
export function createSplashSequence(deps: {
  navigation: Navigation;
  shared: ConnectivityService;
  setCaption(caption: string): void;
  setVersionText(text: string): void;
  setCurrent(current: Metadata): void;
  api?: ApiService;
}): SplashSequence {
  const api = deps.api ?? new ApiService();
  let documentsDirectory: Promise<string | undefined> = Promise.resolve(undefined);

  const retryAlert = (message: string) =>
    alertActionDialog(message, 'RETRY', (dialog) => {
      dialog.close();
      void fetchMetadata();
    });

  const land = (route: '/RestaurantInfo' | '/ListLocations', param: Param) =>
    deps.navigation.reset({ index: 0, routes: [{ name: route, params: param }] });

  const paramFor = (metadata: Metadata, metadatas: Metadatas, appDirectory: string | undefined) =>
    new Param({ metadata, location: metadata.locations!.locations[0]!, metadatas, appDirectory });

  async function navigateToDashboard(): Promise<void> {
    try {
      const stored = (await readable(SPHelper.getMetadata())) ?? new Metadatas();
      const appDirectory = await documentsDirectory;
      const only = stored.metadatas.length === 1 ? stored.metadatas[0] : undefined;
      if (only) return land('/RestaurantInfo', paramFor(only, stored, appDirectory));
      const preferred = await readable(SPHelper.getLocationMetadat());
      if (preferred && (preferred.locations?.locations.length ?? 0) > 0) {
        void SPHelper.setLocationMetadata(preferred);
        return land('/RestaurantInfo', paramFor(preferred, stored, appDirectory));
      }
      land('/ListLocations', paramFor(stored.metadatas[0]!, stored, appDirectory));
    } catch (error) {
      console.log('Landing failed:', error);
      retryAlert(SOMETHING_WRONG);
    }
  }

  async function fetchMetadata(): Promise<void> {
    if ((await new ConnectivityService().getNetworkStatus()) === ConnectionType.offline) {
      retryAlert(OFFLINE_MESSAGE);
      return;
    }
    deps.setCaption(LOADING_CAPTION);

    const signIn = await api.loginUser(new Login({ username: config.appCode, password: config.appPassword }));
    const payload = (signIn.success ? signIn.response : undefined) as Record<string, unknown> | undefined;
    const token = payload?.token;
    const allowed = payload?.allowedWebsites;
    if (typeof token !== 'string' || typeof allowed !== 'string') {
      retryAlert(SOMETHING_WRONG);
      return;
    }
    void SPHelper.setAppToken(token);
    // The backend lists website ids comma-separated; the pieces are used as they are.
    const ids = allowed.split(',');
    let websites: Metadata[] = [];

    const preferred = await readable(SPHelper.getLocationMetadat());
    if (!preferred) {
      for (const id of ids) {
        const answer = await api.getWebsiteDetails(id);
        if (!answer.success) continue;
        let website: Metadata;
        try {
          website = Metadata.fromJson(answer.response);
        } catch (error) {
          console.log(`Website "${id}" unreadable:`, error instanceof Error ? error.message : error);
          continue;
        }
        deps.setCurrent(website);
        if ((website.locations?.locations.length ?? 0) > 0) {
          deps.setCaption(`Loading information for ${website.name ?? ''}...`);
          websites.push(website);
        }
      }
    } else if ((preferred.id ?? 0) > 0) {
      try {
        const stored = await readable(SPHelper.getMetadata());
        if (stored) websites = [...stored.metadatas];
        const fresh = await multiLocationHelper.getWebSiteDetailsById(String(preferred.id));
        deps.setCaption(`Loading information for ${fresh.name ?? ''}...`);
      } catch {
        // a failed refresh keeps the stored records
      }
    }

    void documentsDirectory.then((dir) => multiLocationHelper.downloadAssetsLocally(websites, dir));
    if (websites.length === 0) {
      retryAlert(NO_LOCATIONS);
      return;
    }
    await SPHelper.setMetaData(new Metadatas(websites));
    await navigateToDashboard();
  }

  return {
    start() {
      void deps.shared.getNetworkStatus();
      void registerAndHandleFCM().catch(() => undefined);
      void appInfo.versionName().then((name) => deps.setVersionText(`V ${name}`));
      documentsDirectory = files.documentsDirectory().catch(() => undefined);
      void SPHelper.getAppToken()
        .catch(() => '')
        .then(() => fetchMetadata());
    },
  };
}

/** The splash screen's state, with its start-up sequence started once. */
export function useSplashSequence(navigation: Navigation): SplashState {
  const shared = useConnectivityService();
  const [caption, setCaption] = useState(LOADING_CAPTION);
  const [versionText, setVersionText] = useState('');
  const [current, setCurrent] = useState<Metadata | undefined>(undefined);

  useEffect(() => {
    createSplashSequence({ navigation, shared, setCaption, setVersionText, setCurrent }).start();
    // The sequence runs once per start; RETRY restarts it from inside.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { caption, versionText, current };
}
