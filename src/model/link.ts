import { type Fields, type JsonObject, orNull, readObject, RecordList, listReader } from './json-reader';

/** The kinds of a location's link, its `type` as the backend sends it. */
export const LinkKind = { webPage: 0, telephone: 1, email: 2, onlineOrdering: 7 } as const;

/** One of a location's links; `type` is one of `LinkKind`. */
export class Link {
  name?: string;
  url?: string;
  type?: number;

  constructor(init: Fields<Link> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): Link {
    const r = readObject(json, path);
    return new Link({ name: r.text('name'), url: r.text('url'), type: r.int('type') });
  }

  toJson(): JsonObject {
    return { name: orNull(this.name), url: orNull(this.url), type: orNull(this.type) };
  }
}

/** The array under "links". */
export class Links extends RecordList<Link> {
  static fromJson = listReader((items: Link[]) => new Links(items), Link.fromJson);

  get links(): Link[] {
    return this.items;
  }
}
