/*
 * Reads websites from JSON and writes them back, as the top level of the record tree.
 * `Metadatas.fromJson` reads an array of websites through `Metadata.fromJson`, which hands the
 * locations on to their own reader. One unreadable value anywhere below fails the whole set, and
 * no partial list is returned.
 */
import { type Fields, type JsonObject, orNull, readObject, RecordList, listReader } from './json-reader';
import { Locations } from './location';

/** One restaurant website with its locations. */
export class Metadata {
  id?: number;
  logo?: string;
  name?: string;
  splashImage?: string;
  description?: string;
  primaryColor?: string;
  /**
   * Required when reading: a website whose JSON has no "locations", or null there, is refused.
   */
  locations?: Locations;
  organizationId?: number;
  participatesInLoyalty?: boolean;
  loyaltyReward?: number;
  loyaltyThreshold?: number;
  /**
   * Read from JSON and written back, unlike the field of the same name on `Location`, which is
   * only written.
   */
  distance?: number;
  hasCoupons?: boolean;
  onlineOrderingFlag?: string;

  constructor(init: Fields<Metadata> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): Metadata {
    const r = readObject(json, path);
    return new Metadata({
      id: r.int('id'),
      logo: r.text('logo'),
      name: r.text('name'),
      splashImage: r.text('splashImage'),
      description: r.text('description'),
      primaryColor: r.text('primaryColor'),
      locations: r.requiredList('locations', Locations.fromJson),
      organizationId: r.int('organizationId'),
      participatesInLoyalty: r.bool('participatesInLoyalty'),
      loyaltyReward: r.num('loyaltyReward'),
      loyaltyThreshold: r.num('loyaltyThreshold'),
      distance: r.num('distance'),
      hasCoupons: r.bool('hasCoupons'),
      onlineOrderingFlag: r.text('onlineOrderingFlag'),
    });
  }

  toJson(): JsonObject {
    // Uses `toJsonList` for the locations because `fromJson` expects a bare array there;
    // `Locations.toJson` would nest a second "locations" object. The order of keys is checked by
    // the tests.
    return {
      id: orNull(this.id),
      logo: orNull(this.logo),
      name: orNull(this.name),
      splashImage: orNull(this.splashImage),
      description: orNull(this.description),
      primaryColor: orNull(this.primaryColor),
      locations: this.locations?.toJsonList() ?? null,
      organizationId: orNull(this.organizationId),
      participatesInLoyalty: orNull(this.participatesInLoyalty),
      loyaltyReward: orNull(this.loyaltyReward),
      loyaltyThreshold: orNull(this.loyaltyThreshold),
      distance: orNull(this.distance),
      hasCoupons: orNull(this.hasCoupons),
      onlineOrderingFlag: orNull(this.onlineOrderingFlag),
    };
  }
}

/** All websites of the app account. Read from a JSON array; written as {"metadatas": [...]}. */
export class Metadatas extends RecordList<Metadata> {
  static fromJson = listReader((items: Metadata[]) => new Metadatas(items), Metadata.fromJson);

  get metadatas(): Metadata[] {
    return this.items;
  }

  /**
   * Not the mirror of `fromJson`: to read this form again, pass on the array under "metadatas",
   * not the whole object.
   */
  override toJson(): JsonObject {
    return { metadatas: this.items.map((m) => m.toJson()) };
  }
}
