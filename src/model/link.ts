import { type Fields, type JsonObject, type JsonValue, orNull, readList, readObject } from './json-reader';

/** One of a location's links; `type` 0 web page, 1 telephone, 2 e-mail, 7 online ordering. */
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
export class Links {
  constructor(readonly links: Link[] = []) {}

  static fromJson(json: unknown, path = ''): Links {
    return new Links(readList(json, path, Link.fromJson));
  }

  toJson(): JsonValue[] {
    return this.links.map((l) => l.toJson());
  }
}
