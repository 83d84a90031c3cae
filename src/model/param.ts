import type { Location } from './location';
import type { Metadata, Metadatas } from './metadata';

/** The argument of "/RestaurantInfo", "/ListLocations", "/MenuScreen" and "/LoyaltyScreen". */
export class Param {
  /** The website shown. */
  metadata: Metadata;
  /** The location shown: the first of that website's locations. */
  location: Location;
  /** The documents directory holding the downloaded pictures; unset where there is none. */
  appDirectory?: string;
  /** All websites. */
  metadatas: Metadatas;

  constructor(init: { metadata: Metadata; location: Location; appDirectory?: string; metadatas: Metadatas }) {
    this.metadata = init.metadata;
    this.location = init.location;
    this.appDirectory = init.appDirectory;
    this.metadatas = init.metadatas;
  }
}
