import { pictureStore } from './picture-store';
import { websiteStore } from './website-store';
import type { StoredRecords } from '../core/multilocation-helper';

/** The stores `multiLocationHelper` writes through: the website list and default, the picture record. */
export const storedRecords: StoredRecords = { websites: websiteStore, pictures: pictureStore };
