import { useEffect, useState } from 'react';

import { createScreenState, useScreenState } from './screen-state';
import { alertDialog } from '../core/alerts';
import { ConnectionType, LinkType } from '../core/enums';
import { OFFLINE_MESSAGE } from '../core/messages';
import type { Argb } from '../core/style';
import { utils } from '../core/utils';
import type { Location } from '../model/location';
import type { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import type { User } from '../model/user';
import { WebParam } from '../model/web-param';
import type { StackNavigation } from '../navigation';
import { files } from '../platform/files';
import { describeError } from '../platform/log-error';
import { startMark } from '../platform/start-marks';
import { urlLauncher } from '../platform/url-launcher';
import type { BackendApi } from '../service/api-service';
import { useAppServices } from '../session/app-services';
import type { GuestStore } from '../session/guest-store';
import { updateDeviceinfoAndToken } from '../session/push-registration';

export interface LocationInfoState {
  /** Where the downloaded pictures lie; the argument's until the directory is known. */
  appDirectory?: string;
}

export interface LocationInfoDeps {
  metadata: Metadata;
  metadatas: Metadatas;
  location: Location;
  appDirectory?: string;
  navigation: Pick<StackNavigation, 'navigate'>;
  /** The sign-in dialog over the page, for the Loyalty item without a stored guest. */
  showLogin: (appDirectory: string | undefined) => void;
  api: BackendApi;
  guests: GuestStore;
  /** Registers the device for the location's notifications; true when the backend accepted it. */
  registerDevice: (locationId: number) => Promise<boolean>;
  checkForUpdate: () => Promise<void>;
}

/**
 * The home page's work: the documents directory, the stored guest refreshed from the backend,
 * the update check, and the device registration for the location shown.
 */
export function createLocationInfo(deps: LocationInfoDeps) {
  const { api } = deps;
  const { guests } = deps;
  const { registerDevice } = deps;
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
      void deps.checkForUpdate().catch(() => undefined);
    },
    /**
     * The Loyalty item: the loyalty screen for a stored guest (even offline), else the sign-in,
     * which needs the network.
     */
    async goLoyaltyPage(connection: ConnectionType | undefined, color: Argb): Promise<void> {
      user = await guests.read();
      if (user) {
        deps.navigation.navigate(
          '/LoyaltyScreen',
          new Param({ metadata: deps.metadata, location: deps.location, metadatas: deps.metadatas }),
        );
      } else if (connection === ConnectionType.offline) {
        alertDialog(color, OFFLINE_MESSAGE);
      } else {
        deps.showLogin(state.get().appDirectory);
      }
    },
    /** The rating row's reviews page, in the app's web view. */
    openReviews(color: Argb): void {
      deps.navigation.navigate(
        '/OpenWebsite',
        new WebParam({ url: deps.location.reviewsLink ?? '', color, linkType: LinkType.INAPP }),
      );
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
export function useLocationInfo(
  deps: Omit<LocationInfoDeps, 'api' | 'guests' | 'registerDevice' | 'checkForUpdate'>,
) {
  const { api, guests } = useAppServices();
  const [model] = useState(() =>
    createLocationInfo({
      ...deps,
      api,
      guests,
      registerDevice: (id) => updateDeviceinfoAndToken(id, api),
      checkForUpdate: () => utils.checkForUpdate(),
    }),
  );
  useEffect(() => {
    startMark('home first render');
    model.start();
  }, [model]);
  useEffect(() => model.registerDeviceOnce());
  return {
    ...useScreenState(model.state),
    goLoyaltyPage: model.goLoyaltyPage,
    openReviews: model.openReviews,
  };
}
