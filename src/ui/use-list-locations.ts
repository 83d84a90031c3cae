import { useEffect, useState } from 'react';

import { createScreenState, useScreenState } from './screen-state';
import type { MultiLocationHelper } from '../core/multilocation-helper';
import { type Argb, palette } from '../core/style';
import { utils } from '../core/utils';
import type { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import { distanceBetween, geolocation, type Position } from '../platform/geolocation';
import { startMark } from '../platform/start-marks';
import type { BackendApi } from '../service/api-service';
import { askPrivately, type ServiceKeys, useAppServices } from '../session/app-services';
import { appSignIn } from '../session/app-sign-in';
import { type ConnectionCheck, whenOnline } from '../session/online-or-retry';
import { websiteStore } from '../session/website-store';
import { showLoadingDialog } from '../widgets/loading-dialog';

/** Ids of "allowedWebsites" that no stored website has; the pieces are compared untrimmed. */
export function newWebsiteIds(allowedWebsites: string, stored: readonly Metadata[]): string[] {
  const known = new Set(stored.map((m) => (m.id === undefined ? undefined : String(m.id))));
  return allowedWebsites.split(',').filter((id) => !known.has(id));
}

/**
 * Nearest first, by each website's first location, once the device position is known; the
 * list keeps its own order while it is not (or while any first location has no distance).
 */
export function sortByDistance(websites: readonly Metadata[], positionKnown: boolean): Metadata[] {
  const first = (m: Metadata) => m.locations?.locations[0]?.distance;
  if (!positionKnown || websites.some((m) => first(m) === undefined)) return [...websites];
  return [...websites].sort((a, b) => first(a)! - first(b)!);
}

/** Sets each location's distance from `from` in metres: all of them, or each website's first. */
function measure(websites: readonly Metadata[], from: Position, every: boolean) {
  for (const website of websites) {
    const locations = website.locations?.locations ?? [];
    for (const location of every ? locations : locations.slice(0, 1)) {
      location.distance = distanceBetween(from, location);
    }
  }
}

export interface ListLocationsState {
  /** The colour of the websites' names; the current website's once one was chosen. */
  accentColour: Argb;
  busy: boolean;
  hasNewLocations: boolean;
  refreshedMetadatas?: Metadatas;
  position?: Position;
}

export interface ListLocationsDeps {
  param: Param;
  /** The screen's colour, worked out once from the argument's website. */
  color: Argb;
  /** Opens the chosen website's home page in place of the list. */
  openHome(param: Param): void;
  api: BackendApi;
  /** Asked before each network call: a private check (the provider's), as a one-off. */
  connectivity: ConnectionCheck;
  locations: Pick<MultiLocationHelper, 'getWebSiteDetailsById' | 'downloadAssetsLocally'> & {
    /** The refresh of the websites added since the list was stored, called without a screen. */
    fetchLatestMetadata(
      appDirectory: string | undefined,
      ids: readonly string[],
    ): Promise<Metadatas | undefined>;
  };
  checkForUpdate: () => Promise<void>;
}

/** The websites shown: the refreshed list once new websites arrived, else the argument's. */
export function shownWebsites(state: ListLocationsState, param: Param): Metadatas {
  return state.hasNewLocations && state.refreshedMetadatas ? state.refreshedMetadatas : param.metadatas;
}

/**
 * The location list's state and work: the distances, the check for websites added since the
 * list was stored, and choosing the default.
 */
export function createListLocations(deps: ListLocationsDeps) {
  const { param } = deps;
  const { api } = deps;
  const { locations } = deps;
  const { connectivity } = deps;
  const state = createScreenState<ListLocationsState>({
    accentColour: palette.accent,
    busy: false,
    hasNewLocations: false,
  });

  async function loadData(): Promise<void> {
    state.set({ busy: true });
    const { metadata, metadatas } = param;
    try {
      await geolocation.servicesEnabled();
      const here = await geolocation.currentPosition();
      measure([metadata], here, true);
      measure(metadatas.metadatas, here, false);
      const refreshed = state.get().refreshedMetadatas;
      if (refreshed) measure(refreshed.metadatas, here, false);
      state.set({ position: here });
    } catch {
      // Without a position the current website measures from 0, 0 and the list keeps its order.
      measure([metadata], { latitude: 0, longitude: 0 }, true);
    }
    state.set({ busy: false });
  }

  async function checkForNewLocations(): Promise<void> {
    if (!(await whenOnline(connectivity, checkForNewLocations))) return;
    // A fresh sign-in only to learn the allowed websites; its token is not kept.
    const allowed = await appSignIn.allowedWebsites(api);
    if (allowed === undefined) return;
    const stored = await websiteStore.list();
    if (!stored || stored.metadatas.length === 0) return;
    const ids = newWebsiteIds(allowed, stored.metadatas);
    if (ids.length === 0) return state.set({ busy: false });
    state.set({ hasNewLocations: true });
    const refreshed = await locations.fetchLatestMetadata(param.appDirectory, ids);
    if (refreshed) {
      const here = state.get().position;
      if (here) measure(refreshed.metadatas, here, false);
      state.set({ refreshedMetadatas: refreshed });
    }
    state.set({ busy: false });
  }

  async function setDefaultLocation(website: Metadata): Promise<void> {
    if (!(await whenOnline(connectivity, () => setDefaultLocation(website)))) return;
    if (website.id === undefined || website.id <= 0) return;
    const loading = onLoading();
    const { appDirectory } = param;
    try {
      const fresh = await locations.getWebSiteDetailsById(String(website.id));
      const stored = await websiteStore.list();
      if (stored) void locations.downloadAssetsLocally(stored.metadatas, appDirectory);
      const first = fresh.locations?.locations[0];
      if (!first) return loading.close();
      await websiteStore.keepDefault(fresh);
      loading.close();
      deps.openHome(
        new Param({
          metadata: fresh,
          location: first,
          metadatas: shownWebsites(state.get(), param),
          appDirectory,
        }),
      );
    } catch {
      loading.close();
    }
  }

  /** The loading dialog, in the current website's colour, which the names take from now on. */
  function onLoading() {
    const accentColour = deps.color;
    state.set({ accentColour });
    return showLoadingDialog(accentColour);
  }

  return {
    state,
    start(): void {
      void checkForNewLocations();
      void loadData();
      void deps.checkForUpdate().catch(() => undefined);
    },
    loadData,
    checkForNewLocations,
    setDefaultLocation,
  };
}

export type ListLocationsModel = ReturnType<typeof createListLocations>;

/** The list's state, with its work started once when the screen first draws. */
export function useListLocations(
  deps: Omit<ListLocationsDeps, 'connectivity' | 'checkForUpdate' | ServiceKeys>,
) {
  const services = useAppServices();
  const [model] = useState(() =>
    createListLocations({
      ...deps,
      ...services,
      connectivity: askPrivately(services.privateChecks),
      checkForUpdate: () => utils.checkForUpdate(),
    }),
  );
  useEffect(() => {
    startMark('list first render');
    model.start();
  }, [model]);
  const state = useScreenState(model.state);
  return { model, state, shown: shownWebsites(state, deps.param) };
}
