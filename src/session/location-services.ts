import { type ConnectionCheck, whenOnline } from './online-or-retry';
import { pictureStore } from './picture-store';
import { websiteStore } from './website-store';
import type { MultiLocationServices, StoredRecords } from '../core/multilocation-helper';
import type { WebsiteSource } from '../core/website-refresh';
import { apiService } from '../service/api-service';
import { ConnectivityService } from '../service/connectivity-service';

/** Makes a private connectivity check: an instance of its own, for one question. */
export type PrivateChecks = () => ConnectionCheck;

/** The app's own maker of private checks. */
export const privateCheck: PrivateChecks = () => new ConnectivityService();

/** The stores `multiLocationHelper` writes through: the website list and default, the picture record. */
export const storedRecords: StoredRecords = { websites: websiteStore, pictures: pictureStore };

/**
 * What the app's `multiLocationHelper` is made with: the record stores, the backend (the app's
 * own unless given) and a private check before each refresh.
 */
export function multiLocationServices(api: () => WebsiteSource = () => apiService): MultiLocationServices {
  return { ...storedRecords, api, whenOnline: (retry) => whenOnline(privateCheck(), retry) };
}
