import { orNone, SPHelper } from '../core/preferences';
import type { Metadata, Metadatas } from '../model/metadata';

/**
 * The screens' one way to the stored website list ("Metadata") and the default website
 * ("LocationMetadat"). An unreadable record counts as none; each write is the caller's to wait
 * for or not, as the preference store's own write is.
 */
export const websiteStore = {
  list(onUnreadable?: (error: unknown) => void): Promise<Metadatas | undefined> {
    return orNone(SPHelper.getMetadata(), onUnreadable);
  },
  defaultWebsite(onUnreadable?: (error: unknown) => void): Promise<Metadata | undefined> {
    return orNone(SPHelper.getLocationMetadat(), onUnreadable);
  },
  keepList(metadatas: Metadatas): Promise<boolean> {
    return SPHelper.setMetaData(metadatas);
  },
  keepDefault(metadata: Metadata): Promise<boolean> {
    return SPHelper.setLocationMetadata(metadata);
  },
};

export type WebsiteStore = typeof websiteStore;
