import type { PictureCache } from './picture-cache';
import type { ApiResponse } from '../model/api-response';
import { Metadata, Metadatas } from '../model/metadata';
import { describeError } from '../platform/log-error';

/** A website answer that can be shown: read, with at least one location. */
function withLocations(answer: ApiResponse<Metadata>): Metadata | undefined {
  const metadata = answer.success ? answer.response : undefined;
  return metadata && metadata.locations?.locations[0] ? metadata : undefined;
}

/**
 * The stored website list ("Metadata") and default website ("LocationMetadat") as the refresh reads
 * and writes them: the app's record store of those two keys, given when the app's services are made,
 * so that it stays their one writer. An unreadable list counts as none.
 */
export interface WebsiteRecords {
  list(onUnreadable?: (error: unknown) => void): Promise<Metadatas | undefined>;
  keepList(metadatas: Metadatas): Promise<boolean>;
  keepDefault(metadata: Metadata): Promise<boolean>;
}

/** The backend's website read, as the refresh asks it. */
export interface WebsiteSource {
  getWebsiteDetails(websiteId: string): Promise<ApiResponse<Metadata>>;
}

/**
 * Asks a private connectivity check before the refresh's requests; offline, shows the RETRY alert
 * that runs `retry` (the whole refresh again) and answers false.
 */
export type OnlineOrRetry = (retry: () => unknown) => Promise<boolean>;

/**
 * Websites afresh from the backend: one made the default, or the ones added since the list was
 * stored, whose pictures then go to the cache.
 */
export class WebsiteRefresh {
  constructor(
    private readonly records: WebsiteRecords,
    private readonly api: () => WebsiteSource,
    private readonly online: OnlineOrRetry,
    private readonly pictures: Pick<PictureCache, 'downloadAssetsLocally'>,
  ) {}

  /** The website afresh, made the default when the backend confirms the id; never fails. */
  async getWebSiteDetailsById(websiteId: string): Promise<Metadata> {
    let result = new Metadata({ distance: 0.0 });
    const answer = await this.api().getWebsiteDetails(websiteId);
    const metadata = withLocations(answer);
    if (metadata) {
      result = metadata;
      if (metadata.id !== undefined && websiteId === String(metadata.id)) {
        this.records
          .keepDefault(metadata)
          .catch((error: unknown) => console.debug('Default website not stored', describeError(error)));
      }
    }
    return result;
  }

  /**
   * Fetches the given websites, adds them to the stored list and starts the picture downloads.
   * Offline, it shows the RETRY alert and completes with nothing.
   */
  async refresh(appDirectory: string | undefined, ids: readonly string[]): Promise<Metadatas | undefined> {
    if (!(await this.online(() => this.refresh(appDirectory, ids)))) return undefined;

    const added: Metadata[] = [];
    for (const id of ids) {
      const answer = await this.api().getWebsiteDetails(id);
      const metadata = withLocations(answer);
      if (metadata) added.push(metadata);
    }

    const stored = await this.records.list((error) =>
      console.debug('Stored websites could not be read', describeError(error)),
    );
    const all = new Metadatas([...(stored?.metadatas ?? []), ...added]);
    await this.records.keepList(all);
    void this.pictures.downloadAssetsLocally(all.metadatas, appDirectory);
    return all;
  }
}
