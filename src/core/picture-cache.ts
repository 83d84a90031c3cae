import type { ImageRecord } from './stored-keys';
import type { Location } from '../model/location';
import type { Metadata } from '../model/metadata';
import { files } from '../platform/files';
import { timedFetch } from '../platform/http';
import { describeError } from '../platform/log-error';

type ImageEntry = ImageRecord[string];

/** The store of the picture record ("ImageData"), which the cache reads and writes through. */
export interface PictureRecords {
  /** The stored record; an unreadable one counts as none, after `onUnreadable` hears why. */
  record(onUnreadable?: (error: unknown) => void): Promise<ImageRecord | undefined>;
  keep(record: ImageRecord): Promise<boolean>;
}

/** One picture a pass is going to fetch: where from, which file, and the record entry it set. */
interface PendingDownload {
  url: string;
  name: string;
  entry: ImageEntry;
}

/**
 * The local file name of a picture address: its last segment (query included) once one trailing
 * "/" is dropped. Undefined when that segment is not a plain file name, so that no address can
 * name a file outside the documents directory; such pictures are always loaded from the network.
 * The gallery, the menu pages and the cache all go through here, so they agree on the name.
 */
export function localFileName(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const trimmed = url.endsWith('/') ? url.slice(0, -1) : url;
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  return isPlainName(name) ? name : undefined;
}

function isPlainName(name: string): boolean {
  if (!isSafeSegment(name)) return false;
  // The native file layer reads the name as part of a file URI and percent-decodes it, so
  // "..%2Fx" would climb out just the same: the decoded form must be plain too.
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return false;
  }
  return isSafeSegment(decoded);
}

function isSafeSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * The address of the downloaded copy of a picture, when the documents directory is known and the
 * file is there; otherwise undefined and the caller loads the picture from the network.
 */
export function localPictureUri(
  url: string | null | undefined,
  appDirectory: string | null | undefined,
): string | undefined {
  if (!appDirectory) return undefined;
  const name = localFileName(url);
  if (name === undefined) return undefined;
  try {
    return files.exists(appDirectory, name) ? files.fileUri(appDirectory, name) : undefined;
  } catch {
    return undefined;
  }
}

/** Change marks compare as JSON values: an absent mark is null, and differs from any text. */
function sameMark(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

function firstLocation(metadata: Metadata): Location | undefined {
  return metadata.locations?.locations[0];
}

/**
 * The gallery and menu pictures of every website's first location, kept as files in the documents
 * directory, with the record of where each came from and when it changed.
 */
export class PictureCache {
  /** The addresses queued by the latest download pass. */
  pendingUrls: string[] = [];
  /** Local file name → where the picture came from and its change mark; only grows in a run. */
  readonly imageRecord: ImageRecord = {};
  /** The record as stored under "ImageData" when the latest pass began. */
  storedImageRecord: ImageRecord | undefined;

  constructor(private readonly records: PictureRecords) {}

  /**
   * One download pass: queues the gallery and menu pictures of each website's first location that
   * are missing or changed, fetches them one at a time, and stores the record. Never fails.
   */
  async downloadAssetsLocally(
    metadatas: readonly Metadata[],
    appDirectory: string | undefined,
  ): Promise<void> {
    try {
      await this.runPass(metadatas, appDirectory);
    } catch (error) {
      console.debug('Picture download pass failed', describeError(error));
    }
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
    return this.check(url, lastUpdated, appDirectory).current;
  }

  private check(
    url: string | null | undefined,
    lastUpdated: string | null | undefined,
    appDirectory: string | undefined,
  ): { current: boolean; name?: string; entry?: ImageEntry } {
    if (!url || !appDirectory) return { current: true };
    const name = localFileName(url);
    if (name === undefined) return { current: true };

    let exists = false;
    try {
      exists = files.exists(appDirectory, name);
    } catch (error) {
      console.debug('Existence test failed', name, describeError(error));
    }
    const entry: ImageEntry = { url, lastUpdated: lastUpdated ?? undefined };
    this.imageRecord[name] = entry;

    const stored = this.storedImageRecord?.[name];
    const changed = stored !== undefined && !sameMark(stored.lastUpdated, lastUpdated);
    return { current: exists && !changed, name, entry };
  }

  private async runPass(metadatas: readonly Metadata[], appDirectory: string | undefined): Promise<void> {
    if (!appDirectory) return;

    const stored = await this.records.record((error) =>
      console.debug('Stored picture record could not be read', describeError(error)),
    );
    this.storedImageRecord = stored;

    // Built synchronously right after the read, so every test sees this pass's stored record.
    const queue: PendingDownload[] = [];
    for (const metadata of metadatas) {
      const location = firstLocation(metadata);
      if (!location) continue;
      const pictures: { url?: string; lastUpdated?: string }[] = [
        ...(location.galleries?.galleries ?? []),
        ...(location.menus?.menus ?? []).flatMap((menu) =>
          (menu.urls?.menuUrls ?? []).map((page) => ({ url: page.path, lastUpdated: page.lastUpdated })),
        ),
      ];
      for (const picture of pictures) {
        const { current, name, entry } = this.check(picture.url, picture.lastUpdated, appDirectory);
        if (!current && picture.url && name && entry) queue.push({ url: picture.url, name, entry });
      }
    }
    this.pendingUrls = queue.map((item) => item.url);

    for (const item of queue) {
      if (!(await this.download(item, appDirectory))) this.forget(item, stored);
    }

    // Merged into what is stored now, so a pass over a few websites (or none) keeps the entries
    // of the others, and passes that overlap do not undo each other.
    const latest = await this.records.record();
    this.records
      .keep({ ...latest, ...this.imageRecord })
      .catch((error: unknown) => console.debug('Picture record not stored', describeError(error)));
  }

  /** Fetches one picture and writes it; false when nothing usable arrived or the write failed. */
  private async download(item: PendingDownload, appDirectory: string): Promise<boolean> {
    try {
      const answer = await timedFetch(item.url);
      // An error page is not the picture: only a 2xx body is written.
      if (!answer.ok) return false;
      const bytes = new Uint8Array(await answer.arrayBuffer());
      await files.writeBytes(appDirectory, item.name, bytes);
      return true;
    } catch (error) {
      console.debug('Picture download failed', describeError(error));
      return false;
    }
  }

  /**
   * A failed picture's entry goes back to what this pass found stored, or goes away, so the next
   * pass tries again instead of an older file counting as current. An entry that a later picture
   * of the same name has set since is left to that picture.
   */
  private forget(item: PendingDownload, stored: ImageRecord | undefined): void {
    if (this.imageRecord[item.name] !== item.entry) return;
    const previous = stored?.[item.name];
    if (previous) this.imageRecord[item.name] = previous;
    else delete this.imageRecord[item.name];
  }
}
