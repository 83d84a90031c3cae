import { type Fields, type JsonObject, orNull, readObject, RecordList, listReader } from './json-reader';

/** One gallery picture; `lastUpdated` is compared as text to tell whether the local copy is current. */
export class Gallery {
  name?: string;
  url?: string;
  lastUpdated?: string;

  constructor(init: Fields<Gallery> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): Gallery {
    const r = readObject(json, path);
    return new Gallery({ name: r.text('name'), url: r.text('url'), lastUpdated: r.text('lastUpdated') });
  }

  toJson(): JsonObject {
    return { name: orNull(this.name), url: orNull(this.url), lastUpdated: orNull(this.lastUpdated) };
  }
}

/** The array under "galleries". */
export class GalleryImages extends RecordList<Gallery> {
  static fromJson = listReader((items: Gallery[]) => new GalleryImages(items), Gallery.fromJson);

  get galleries(): Gallery[] {
    return this.items;
  }
}
