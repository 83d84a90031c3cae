import { type Fields, type JsonObject, orNull, readList, readObject } from './json-reader';

/** One entry of the country selector. */
export class CountryList {
  countryCode?: string;
  fullDescription?: string;

  constructor(init: Fields<CountryList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): CountryList {
    const r = readObject(json, path);
    // The backend also sends these two; they are checked but not kept.
    r.int('id');
    r.int('requireZipCode');
    return new CountryList({
      countryCode: r.text('countryCode'),
      fullDescription: r.text('fullDescription'),
    });
  }

  /** The list endpoint's payload: a JSON array of entries, in the backend's order. */
  static listFromJson(json: unknown, path = ''): CountryList[] {
    return readList(json, path, CountryList.fromJson);
  }

  toJson(): JsonObject {
    return { countryCode: orNull(this.countryCode), fullDescription: orNull(this.fullDescription) };
  }
}
