import { type Fields, type JsonObject, orNull, readList, readObject } from './json-reader';

/** One entry of the state selector; a country's states share its `countryCode`. */
export class StatesList {
  id?: number;
  countryId?: number;
  stateCode?: string;
  countryCode?: string;
  fullDescription?: string;

  constructor(init: Fields<StatesList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): StatesList {
    const r = readObject(json, path);
    return new StatesList({
      id: r.int('id'),
      countryId: r.int('countryId'),
      stateCode: r.text('stateCode'),
      countryCode: r.text('countryCode'),
      fullDescription: r.text('fullDescription'),
    });
  }

  /** The list endpoint's payload: a JSON array of entries, in the backend's order. */
  static listFromJson(json: unknown, path = ''): StatesList[] {
    return readList(json, path, StatesList.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      countryId: orNull(this.countryId),
      stateCode: orNull(this.stateCode),
      countryCode: orNull(this.countryCode),
      fullDescription: orNull(this.fullDescription),
    };
  }
}
