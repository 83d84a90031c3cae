import { type Fields, type JsonObject, type JsonValue, orNull, readList, readObject } from './json-reader';

/** One page of a picture menu. */
export class IMenuURL {
  id?: number;
  path?: string;
  lastUpdated?: string;

  constructor(init: Fields<IMenuURL> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): IMenuURL {
    const r = readObject(json, path);
    return new IMenuURL({ id: r.int('id'), path: r.text('path'), lastUpdated: r.text('lastUpdated') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), path: orNull(this.path), lastUpdated: orNull(this.lastUpdated) };
  }
}

/** The pages of one picture menu, read from its "urls" array. */
export class IMenuTab {
  constructor(readonly menuUrls: IMenuURL[] = []) {}

  static fromJson(json: unknown, path = ''): IMenuTab {
    return new IMenuTab(readList(json, path, IMenuURL.fromJson));
  }

  toJson(): JsonValue[] {
    return this.menuUrls.map((u) => u.toJson());
  }
}

/** One picture menu. */
export class IMenu {
  name?: string;
  urls?: IMenuTab;

  constructor(init: Fields<IMenu> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): IMenu {
    const r = readObject(json, path);
    return new IMenu({ name: r.text('name'), urls: r.requiredList('urls', IMenuTab.fromJson) });
  }

  toJson(): JsonObject {
    return { name: orNull(this.name), urls: this.urls?.toJson() ?? null };
  }
}

/** The array under "menus". */
export class IMenus {
  constructor(readonly menus: IMenu[] = []) {}

  static fromJson(json: unknown, path = ''): IMenus {
    return new IMenus(readList(json, path, IMenu.fromJson));
  }

  toJson(): JsonValue[] {
    return this.menus.map((m) => m.toJson());
  }
}
