/*
 * Turns the JSON of a website's locations into records and writes them back. `Locations.fromJson`
 * takes the array and hands its elements to `Location.fromJson`, which reads field by field and
 * passes nested lists to their own readers, with the path carried along so that a failure can name
 * its place. Writing goes down the same tree: a location asks its nested records for their own
 * form and puts null where one is unset. `distance` breaks the symmetry, as it is written but not
 * read back.
 */
import { GalleryImages } from './gallery';
import { IMenus } from './i-menu';
import {
  type Fields,
  type JsonObject,
  type JsonValue,
  orNull,
  readObject,
  RecordList,
  listReader,
} from './json-reader';
import { Links } from './link';
import { MenuTabs } from './menu-tabs';
import { Timings } from './timings';

/** One restaurant location of a website. */
export class Location {
  id?: number;
  name?: string;
  address?: string;
  orderLink?: string;
  locationImage?: string;
  /**
   * Undefined means the JSON gave no value, which is kept apart from false; a plain `!` test
   * merges the two.
   */
  isRatingAvailable?: boolean;
  avgRating?: number;
  totalRating?: number;
  loyaltyProgramLink?: string;
  /**
   * Optional only for records built by hand: `fromJson` refuses JSON without this list, and the
   * same goes for `galleries`, `links` and `menus`.
   */
  hoursOfOperations?: Timings;
  locationOpen?: boolean;
  locationLocalClosingTime?: string;
  galleries?: GalleryImages;
  links?: Links;
  menus?: IMenus;
  /** The structured menu; unset when the location has none. */
  displayMenus?: MenuTabs;
  allowDiscounts?: boolean;
  isDirectionVisible?: boolean;
  gmapLink?: string;
  ymapLink?: string;
  wazeLink?: string;
  /** Degrees; 0 when the backend leaves it out. */
  latitude: number = 0;
  /**
   * After reading, a 0 may be a real coordinate or a missing one; the record does not tell them
   * apart.
   */
  longitude: number = 0;
  /** Metres from the device; set by the location list, never read from JSON. */
  distance?: number;
  reviewsLink?: string;
  hideAppCouponButton?: boolean;
  hideAppOrderOnlineButton?: boolean;
  hideAppNotificationButton?: boolean;

  constructor(init: Fields<Location> = {}) {
    Object.assign(this, init);
    // `Object.assign` also copies keys whose value is undefined, so `{ latitude: undefined }`
    // would overwrite the field's default of 0. These two lines put the 0 back; a given value such
    // as 32.7 stays.
    this.latitude ??= 0;
    this.longitude ??= 0;
  }

  static fromJson(json: unknown, path = ''): Location {
    const r = readObject(json, path);
    // `displayMenus` goes through `record`, so null or an absent key leaves it unset, while []
    // gives an empty `MenuTabs`. The four `requiredList` fields throw in the first two cases.
    return new Location({
      id: r.int('id'),
      name: r.text('name'),
      address: r.text('address'),
      orderLink: r.text('orderLink'),
      locationImage: r.text('locationImage'),
      isRatingAvailable: r.bool('isRatingAvailable'),
      avgRating: r.num('avgRating'),
      totalRating: r.num('totalRating'),
      loyaltyProgramLink: r.text('loyaltyProgramLink'),
      hoursOfOperations: r.requiredList('hoursOfOperations', Timings.fromJson),
      locationOpen: r.bool('locationOpen'),
      locationLocalClosingTime: r.text('locationLocalClosingTime'),
      galleries: r.requiredList('galleries', GalleryImages.fromJson),
      links: r.requiredList('links', Links.fromJson),
      menus: r.requiredList('menus', IMenus.fromJson),
      displayMenus: r.record('displayMenus', MenuTabs.fromJson),
      allowDiscounts: r.bool('allowDiscounts'),
      isDirectionVisible: r.bool('isDirectionVisible'),
      gmapLink: r.text('gmapLink'),
      ymapLink: r.text('ymapLink'),
      wazeLink: r.text('wazeLink'),
      latitude: r.num('latitude') ?? 0,
      longitude: r.num('longitude') ?? 0,
      reviewsLink: r.text('reviewsLink'),
      hideAppCouponButton: r.bool('hideAppCouponButton'),
      hideAppOrderOnlineButton: r.bool('hideAppOrderOnlineButton'),
      hideAppNotificationButton: r.bool('hideAppNotificationButton'),
    });
  }

  toJson(): JsonObject {
    // Keys come out in the order they stand here, and the round-trip test compares that order, so
    // a new field needs its place in both.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      address: orNull(this.address),
      orderLink: orNull(this.orderLink),
      locationImage: orNull(this.locationImage),
      isRatingAvailable: orNull(this.isRatingAvailable),
      avgRating: orNull(this.avgRating),
      totalRating: orNull(this.totalRating),
      loyaltyProgramLink: orNull(this.loyaltyProgramLink),
      hoursOfOperations: this.hoursOfOperations?.toJson() ?? null,
      locationOpen: orNull(this.locationOpen),
      locationLocalClosingTime: orNull(this.locationLocalClosingTime),
      galleries: this.galleries?.toJson() ?? null,
      links: this.links?.toJson() ?? null,
      menus: this.menus?.toJson() ?? null,
      displayMenus: this.displayMenus?.toJson() ?? null,
      allowDiscounts: orNull(this.allowDiscounts),
      isDirectionVisible: orNull(this.isDirectionVisible),
      gmapLink: orNull(this.gmapLink),
      ymapLink: orNull(this.ymapLink),
      wazeLink: orNull(this.wazeLink),
      latitude: this.latitude,
      longitude: this.longitude,
      distance: orNull(this.distance),
      reviewsLink: orNull(this.reviewsLink),
      hideAppCouponButton: orNull(this.hideAppCouponButton),
      hideAppOrderOnlineButton: orNull(this.hideAppOrderOnlineButton),
      hideAppNotificationButton: orNull(this.hideAppNotificationButton),
    };
  }
}

/** A website's locations, read from the array under "locations"; the first is the main one. */
export class Locations extends RecordList<Location> {
  static fromJson = listReader((items: Location[]) => new Locations(items), Location.fromJson);

  get locations(): Location[] {
    return this.items;
  }

  /** The list record's own form; `Metadata` writes the array itself. */
  override toJson(): JsonObject {
    return { locations: this.toJsonList() };
  }

  /**
   * The bare array is the form `fromJson` can read again, which the object from `toJson` is not.
   */
  toJsonList(): JsonValue[] {
    return this.items.map((l) => l.toJson());
  }
}
