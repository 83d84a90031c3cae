import { useLayoutEffect, useState } from 'react';

import { createScreenState, type ScreenState, useScreenState } from './screen-state';
import { alertActionDialog } from '../core/alerts';
import { SOMETHING_WRONG } from '../core/messages';
import type { MultiLocationHelper } from '../core/multilocation-helper';
import { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import type { LandingNavigation } from '../navigation';
import { appInfo } from '../platform/app-info';
import { files } from '../platform/files';
import { describeError } from '../platform/log-error';
import { startMark } from '../platform/start-marks';
import type { BackendApi } from '../service/api-service';
import type { ConnectivityService } from '../service/connectivity-service';
import { askPrivately, useAppServices } from '../session/app-services';
import { appSignIn } from '../session/app-sign-in';
import { type ConnectionCheck, whenOnline } from '../session/online-or-retry';
import { registerAndHandleFCM } from '../session/push-registration';
import { websiteStore } from '../session/website-store';

export const LOADING_CAPTION = 'Loading restaurant information...';
export const NO_LOCATIONS = 'No Locations found';

export interface SplashState {
  caption: string;
  versionText: string;
  /** The website read last, once there is one. */
  current?: Metadata;
}

/** The splash says in its log when a stored record cannot be read; it then fetches afresh. */
const sayUnreadable = (error: unknown) =>
  console.log('Stored record unreadable, fetching afresh:', describeError(error));

export interface SplashSequence {
  readonly state: ScreenState<SplashState>;
  start(): void;
}

export interface SplashDeps {
  navigation: LandingNavigation;
  /** The shared service: the screen hides its loader while it says offline. */
  shared: ConnectivityService;
  /** Asked before each metadata sequence: a private check (the provider's), as a one-off. */
  connectivity: ConnectionCheck;
  api: BackendApi;
  locations: Pick<MultiLocationHelper, 'getWebSiteDetailsById' | 'downloadAssetsLocally'>;
}

/**
 * The start-up: signs the app in, loads every allowed website, keeps the list, starts the
 * picture downloads and lands on a home page or the location list. Every failure ends at an
 * alert whose RETRY runs the metadata sequence again (the start steps are not repeated).
 */
export function createSplashSequence(deps: SplashDeps): SplashSequence {
  const { api } = deps;
  const { locations } = deps;
  const { connectivity } = deps;
  const state = createScreenState<SplashState>({ caption: LOADING_CAPTION, versionText: '' });
  let documentsDirectory: Promise<string | undefined> = Promise.resolve(undefined);

  const retryAlert = (message: string) =>
    alertActionDialog(message, 'RETRY', (dialog) => {
      dialog.close();
      void fetchMetadata();
    });

  const land = (route: '/RestaurantInfo' | '/ListLocations', param: Param) => {
    startMark(`landing decision ${route}`);
    deps.navigation.reset({ index: 0, routes: [{ name: route, params: param }] });
  };

  const paramFor = (metadata: Metadata, metadatas: Metadatas, appDirectory: string | undefined) =>
    new Param({ metadata, location: metadata.locations!.locations[0]!, metadatas, appDirectory });

  async function navigateToDashboard(): Promise<void> {
    try {
      const stored = (await websiteStore.list(sayUnreadable)) ?? new Metadatas();
      const appDirectory = await documentsDirectory;
      const only = stored.metadatas.length === 1 ? stored.metadatas[0] : undefined;
      if (only) return land('/RestaurantInfo', paramFor(only, stored, appDirectory));
      const preferred = await websiteStore.defaultWebsite(sayUnreadable);
      if (preferred && (preferred.locations?.locations.length ?? 0) > 0) {
        void websiteStore.keepDefault(preferred);
        return land('/RestaurantInfo', paramFor(preferred, stored, appDirectory));
      }
      land('/ListLocations', paramFor(stored.metadatas[0]!, stored, appDirectory));
    } catch (error) {
      console.log('Landing failed:', describeError(error));
      retryAlert(SOMETHING_WRONG);
    }
  }

  async function fetchMetadata(): Promise<void> {
    if (!(await whenOnline(connectivity, fetchMetadata))) return;
    state.set({ caption: LOADING_CAPTION });

    const allowed = await appSignIn.signInAndKeepToken(api);
    if (allowed === undefined) {
      retryAlert(SOMETHING_WRONG);
      return;
    }
    // The backend lists website ids comma-separated; the pieces are used as they are.
    const ids = allowed.split(',');
    let websites: Metadata[] = [];

    const preferred = await websiteStore.defaultWebsite(sayUnreadable);
    const hasDefault = preferred !== undefined && (preferred.id ?? 0) > 0;
    const stored = hasDefault ? await websiteStore.list(sayUnreadable) : undefined;
    // A default without a readable website list would never show anything: start afresh instead.
    if (!preferred || (hasDefault && !stored?.metadatas.length)) {
      for (const id of ids) {
        const answer = await api.getWebsiteDetails(id);
        const website = answer.success ? answer.response : undefined;
        if (!website) continue;
        state.set({ current: website });
        if ((website.locations?.locations.length ?? 0) > 0) {
          state.set({ caption: `Loading information for ${website.name ?? ''}...` });
          websites.push(website);
        }
      }
    } else if (hasDefault) {
      websites = [...(stored?.metadatas ?? [])];
      try {
        const fresh = await locations.getWebSiteDetailsById(String(preferred.id));
        state.set({ caption: `Loading information for ${fresh.name ?? ''}...` });
      } catch {
        // a failed refresh keeps the stored records
      }
    }

    void documentsDirectory.then((dir) => locations.downloadAssetsLocally(websites, dir));
    if (websites.length === 0) {
      retryAlert(NO_LOCATIONS);
      return;
    }
    await websiteStore.keepList(new Metadatas(websites));
    await navigateToDashboard();
  }

  return {
    state,
    start() {
      startMark('splash first render');
      void deps.shared.getNetworkStatus();
      void registerAndHandleFCM().catch(() => undefined);
      void appInfo.versionName().then((name) => state.set({ versionText: `V ${name}` }));
      documentsDirectory = files.documentsDirectory().catch(() => undefined);
      void appSignIn.readTokenBeforeSignIn().then(() => fetchMetadata());
    },
  };
}

/** The splash screen's state, with its start-up sequence started once. */
export function useSplashSequence(navigation: LandingNavigation): SplashState {
  const services = useAppServices();
  const [sequence] = useState(() =>
    createSplashSequence({
      navigation,
      ...services,
      shared: services.sharedConnectivity,
      connectivity: askPrivately(services.privateChecks),
    }),
  );
  // Started at the splash screen's first commit, not once the page has been painted after it.
  useLayoutEffect(() => sequence.start(), [sequence]);
  return useScreenState(sequence.state);
}
