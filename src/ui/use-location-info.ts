import { useEffect, useState } from 'react';

import { createScreenState, useScreenState } from './screen-state';
import { ConnectionType } from '../core/enums';
import { utils } from '../core/utils';
import type { Location } from '../model/location';
import type { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import type { User } from '../model/user';
import { files } from '../platform/files';
import { describeError } from '../platform/log-error';
import { startMark } from '../platform/start-marks';
import { urlLauncher } from '../platform/url-launcher';
import { type BackendApi, apiService } from '../service/api-service';
import { type GuestStore, guestStore } from '../session/guest-store';
import { updateDeviceinfoAndToken } from '../session/push-registration';

export interface LocationInfoState {
  /** Where the downloaded pictures lie; the argument's until the directory is known. */
  appDirectory?: string;
}

/** What the Loyalty item needs of the page at the moment it is tapped. */
export interface LoyaltyTap {
  metadata: Metadata;
  metadatas: Metadatas;
  /** The page's current connection type. */
  connection: ConnectionType | undefined;
  openLoyalty(param: Param): void;
  showLogin(appDirectory: string | undefined): void;
  /** "Please check your internet connection and try again" with OK. */
  alertOffline(): void;
}

export interface LocationInfoDeps {
  location: Location;
  appDirectory?: string;
  api?: BackendApi;
  guests?: GuestStore;
  /** Registers the device for the location's notifications; true when the backend accepted it. */
  registerDevice?: (locationId: number) => Promise<boolean>;
  checkForUpdate?: () => Promise<void>;
}

/**
 * The home page's work: the documents directory, the stored guest refreshed from the backend,
 * the update check, and the device registration for the location shown.
 */
export function createLocationInfo(deps: LocationInfoDeps) {
  const api = deps.api ?? apiService;
  const guests = deps.guests ?? guestStore;
  const registerDevice = deps.registerDevice ?? ((id: number) => updateDeviceinfoAndToken(id));
  const state = createScreenState<LocationInfoState>({ appDirectory: deps.appDirectory });
  /** The page's guest: the stored one, then the backend's copy. Changing it does not redraw. */
  let user: User | undefined;
  let deviceRegistered = false;

  async function _getAppPath(): Promise<void> {
    try {
      state.set({ appDirectory: await files.documentsDirectory() });
    } catch {
      // without a directory the pictures load from the network
    }
  }

  /** The stored guest, refreshed from the backend; a failed or unreadable answer keeps it. */
  async function _loadUser(): Promise<void> {
    user = await guests.refresh(api);
  }

  return {
    state,
    get user() {
      return user;
    },
    start(): void {
      void _getAppPath();
      void _loadUser();
      void (deps.checkForUpdate ?? (() => utils.checkForUpdate()))().catch(() => undefined);
    },
    /**
     * The Loyalty item: the loyalty screen for a stored guest (even offline), else the sign-in,
     * which needs the network.
     */
    async goLoyaltyPage(tap: LoyaltyTap): Promise<void> {
      user = await guests.read();
      if (user) {
        tap.openLoyalty(
          new Param({ metadata: tap.metadata, location: deps.location, metadatas: tap.metadatas }),
        );
      } else if (tap.connection === ConnectionType.offline) {
        tap.alertOffline();
      } else {
        tap.showLogin(state.get().appDirectory);
      }
    },
    /** Called at every drawing: registers once per page, and again after a failed try. */
    registerDeviceOnce(): void {
      const id = deps.location.id;
      if (deviceRegistered || id === undefined) return;
      deviceRegistered = true;
      registerDevice(id).then(
        (ok) => {
          if (!ok) deviceRegistered = false;
        },
        () => {
          deviceRegistered = false;
        },
      );
    },
  };
}

/** Opens the maps app's directions; an absent or unopenable link does nothing visible. */
export async function openDirections(link: string | undefined): Promise<void> {
  try {
    if (link && (await urlLauncher.canOpen(link))) await urlLauncher.open(link);
  } catch (error) {
    console.debug('Directions not opened', describeError(error));
  }
}

/** The home page's state, with its work started once; the registration runs at every drawing. */
export function useLocationInfo(deps: LocationInfoDeps) {
  const [model] = useState(() => createLocationInfo(deps));
  useEffect(() => {
    startMark('home first render');
    model.start();
  }, [model]);
  useEffect(() => model.registerDeviceOnce());
  return { ...useScreenState(model.state), goLoyaltyPage: model.goLoyaltyPage };
}
