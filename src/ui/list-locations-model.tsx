import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { alertActionDialog } from '../core/alerts';
import { ConnectionType } from '../core/enums';
import { OFFLINE_MESSAGE } from '../core/messages';
import { multiLocationHelper } from '../core/multilocation-helper';
import { SPHelper } from '../core/preferences';
import { type Argb, cssColor, palette } from '../core/style';
import { utils } from '../core/utils';
import { Login } from '../model/login';
import type { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import { distanceBetween, geolocation, type Position } from '../platform/geolocation';
import { ApiService } from '../service/api-service';
import { ConnectivityService } from '../service/connectivity-service';
import { AppText } from '../widgets/app-text';
import { showDialog } from '../widgets/dialog-host';
import { helper } from '../widgets/helper';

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

/**
 * The location list's state and work: the distances, the check for websites added since the
 * list was stored, and choosing the default. The screen draws it and redraws on `subscribe`.
 */
export class ListLocationsModel {
  accentColour: Argb = palette.accent;
  busy = false;
  hasNewLocations = false;
  refreshedMetadatas: Metadatas | undefined;
  position: Position | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly param: Param,
    private readonly openHome: (param: Param) => void,
    private readonly api = new ApiService(),
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  snapshot = () => this.version;

  /** The websites shown: the refreshed list once new websites arrived, else the argument's. */
  get shown(): Metadatas {
    return this.hasNewLocations && this.refreshedMetadatas ? this.refreshedMetadatas : this.param.metadatas;
  }

  get list(): Metadata[] {
    return sortByDistance(this.shown.metadatas, this.position !== undefined);
  }

  start(): void {
    void this.checkForNewLocations();
    void this.loadData();
    void utils.checkForUpdate().catch(() => undefined);
  }

  async loadData(): Promise<void> {
    this.set({ busy: true });
    const { metadata, metadatas } = this.param;
    try {
      await geolocation.servicesEnabled();
      const here = await geolocation.currentPosition();
      measure([metadata], here, true);
      measure(metadatas.metadatas, here, false);
      if (this.refreshedMetadatas) measure(this.refreshedMetadatas.metadatas, here, false);
      this.position = here;
    } catch {
      // Without a position the current website measures from 0, 0 and the list keeps its order.
      measure([metadata], { latitude: 0, longitude: 0 }, true);
    }
    this.set({ busy: false });
  }

  async checkForNewLocations(): Promise<void> {
    if ((await new ConnectivityService().getNetworkStatus()) === ConnectionType.offline) {
      alertActionDialog(OFFLINE_MESSAGE, 'RETRY', (dialog) => {
        dialog.close();
        void this.checkForNewLocations();
      });
      return;
    }
    // A fresh sign-in only to learn the allowed websites; its token is not kept.
    const signIn = await this.api.loginUser(
      new Login({ username: config.appCode, password: config.appPassword }),
    );
    if (!signIn.success) return;
    const allowed = (signIn.response as Record<string, unknown> | undefined)?.allowedWebsites;
    if (typeof allowed !== 'string') return;
    const stored = await SPHelper.getMetadata().catch(() => undefined);
    if (!stored || stored.metadatas.length === 0) return;
    const ids = newWebsiteIds(allowed, stored.metadatas);
    if (ids.length === 0) return this.set({ busy: false });
    this.hasNewLocations = true;
    const refreshed = await multiLocationHelper.fetchLatestMetadata(undefined, this.param.appDirectory, ids);
    if (refreshed) {
      if (this.position) measure(refreshed.metadatas, this.position, false);
      this.refreshedMetadatas = refreshed;
    }
    this.set({ busy: false });
  }

  async setDefaultLocation(website: Metadata): Promise<void> {
    if ((await new ConnectivityService().getNetworkStatus()) === ConnectionType.offline) {
      alertActionDialog(OFFLINE_MESSAGE, 'RETRY', (dialog) => {
        dialog.close();
        void this.setDefaultLocation(website);
      });
      return;
    }
    if (website.id === undefined || website.id <= 0) return;
    const loading = this.onLoading();
    const { appDirectory } = this.param;
    try {
      const fresh = await multiLocationHelper.getWebSiteDetailsById(String(website.id));
      const stored = await SPHelper.getMetadata().catch(() => undefined);
      if (stored) void multiLocationHelper.downloadAssetsLocally(stored.metadatas, appDirectory);
      const first = fresh.locations?.locations[0];
      if (!first) return loading.close();
      await SPHelper.setLocationMetadata(fresh);
      loading.close();
      this.openHome(new Param({ metadata: fresh, location: first, metadatas: this.shown, appDirectory }));
    } catch {
      loading.close();
    }
  }

  /** The loading dialog, in the current website's colour, which the names take from now on. */
  private onLoading() {
    // Changed without a redraw: the names take the colour the next time the list draws.
    this.accentColour = helper.getColorFromHex(this.param.metadata.primaryColor);
    const tint = cssColor(this.accentColour);
    return showDialog(
      () => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={tint} />
          <AppText color={palette.darkText} bold align="center">
            Loading , Please Wait
          </AppText>
        </View>
      ),
      { dismissible: false, label: 'Loading , Please Wait' },
    );
  }

  private set(change: Partial<Pick<ListLocationsModel, 'busy'>>) {
    Object.assign(this, change);
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const styles = StyleSheet.create({ loading: { padding: 28, alignItems: 'center', gap: 18 } });
