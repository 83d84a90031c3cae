import { PictureCache, type PictureRecords } from './picture-cache';
import type { ImageRecord } from './stored-keys';
import {
  type OnlineOrRetry,
  WebsiteRefresh,
  type WebsiteRecords,
  type WebsiteSource,
} from './website-refresh';
import type { Metadata, Metadatas } from '../model/metadata';

export { localFileName, localPictureUri } from './picture-cache';

/** The record stores the helper writes through. */
export interface StoredRecords {
  websites: WebsiteRecords;
  pictures: PictureRecords;
}

/** What the helper is made with: the record stores, the backend and the connection check. */
export interface MultiLocationServices extends StoredRecords {
  /** Asked anew for each read, so a test's stand-in may replace it. */
  api: () => WebsiteSource;
  /** A private connectivity check with the RETRY alert, asked before a refresh's requests. */
  whenOnline: OnlineOrRetry;
}

/**
 * Refreshes websites for the screens that show several (`WebsiteRefresh`), and keeps the gallery
 * and menu pictures of every website's first location as files in the documents directory
 * (`PictureCache`). One shared instance, `multiLocationHelper` (made with the app's services, over the
 * record stores of the website list and of the pictures), lives for the whole run.
 */
export class MultiLocationHelper {
  private readonly pictures: PictureCache;
  private readonly websites: WebsiteRefresh;

  /**
   * `services.websites`, `services.pictures`: the stores of the website list and the default
   * website, and of the picture record, each its key's one writer.
   */
  constructor(services: MultiLocationServices) {
    this.pictures = new PictureCache(services.pictures);
    this.websites = new WebsiteRefresh(services.websites, services.api, services.whenOnline, this);
  }

  /** The addresses queued by the latest download pass. */
  get pendingUrls(): string[] {
    return this.pictures.pendingUrls;
  }

  /** Local file name → where the picture came from and its change mark; only grows in a run. */
  get imageRecord(): ImageRecord {
    return this.pictures.imageRecord;
  }

  /** The record as stored under "ImageData" when the latest pass began. */
  get storedImageRecord(): ImageRecord | undefined {
    return this.pictures.storedImageRecord;
  }

  /** The website afresh, made the default when the backend confirms the id; never fails. */
  getWebSiteDetailsById(websiteId: string): Promise<Metadata> {
    return this.websites.getWebSiteDetailsById(websiteId);
  }

  /**
   * Fetches the websites added since the list was stored (the caller passes only new ids), adds
   * them to the stored list and starts the picture downloads. Offline, it shows the RETRY alert
   * and completes with nothing. The calling screen may be passed first; dialogs need no context
   * here, so `(appDirectory, ids)` does the same.
   */
  fetchLatestMetadata(
    appDirectory: string | undefined,
    ids: readonly string[],
  ): Promise<Metadatas | undefined>;
  fetchLatestMetadata(
    context: unknown,
    appDirectory: string | undefined,
    ids: readonly string[],
  ): Promise<Metadatas | undefined>;
  fetchLatestMetadata(...args: unknown[]): Promise<Metadatas | undefined> {
    const [appDirectory, ids] = (args.length >= 3 ? args.slice(1) : args) as [
      string | undefined,
      readonly string[],
    ];
    return this.websites.refresh(appDirectory, ids);
  }

  /**
   * One download pass: queues the gallery and menu pictures of each website's first location that
   * are missing or changed, fetches them one at a time, and stores the record. Never fails.
   */
  downloadAssetsLocally(metadatas: readonly Metadata[], appDirectory: string | undefined): Promise<void> {
    return this.pictures.downloadAssetsLocally(metadatas, appDirectory);
  }

  /**
   * True when there is nothing to fetch: the local copy is present and current, or the address
   * names no file we may write. Records the picture in `imageRecord` either way.
   */
  checkImageExist(
    url: string | null | undefined,
    lastUpdated: string | null | undefined,
    appDirectory: string | undefined,
  ): boolean {
    return this.pictures.checkImageExist(url, lastUpdated, appDirectory);
  }
}
