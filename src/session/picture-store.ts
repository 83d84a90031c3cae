import { type ImageRecord, orNone, SPHelper } from '../core/preferences';

/**
 * The picture record ("ImageData"): local file name → where the picture came from and its change
 * mark. The picture cache behind `multiLocationHelper` is its one reader and writer. An
 * unreadable record counts as none; the write is the caller's to wait for or not.
 */
export const pictureStore = {
  record(onUnreadable?: (error: unknown) => void): Promise<ImageRecord | undefined> {
    return orNone(SPHelper.getImagesData(), onUnreadable);
  },
  keep(record: ImageRecord): Promise<boolean> {
    return SPHelper.setImagesData(record);
  },
};

export type PictureStore = typeof pictureStore;
