/*
 * Reads picture menus as nested lists: a list of menus, each with its own list of pages. A wrong
 * type anywhere fails the whole read, and the error's path gains a part at each level on the way
 * out, as in [0].urls[2].path. Both list classes write themselves back as bare arrays.
 */
import { type Fields, type JsonObject, orNull, readObject, RecordList, listReader } from './json-reader';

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
export class IMenuTab extends RecordList<IMenuURL> {
  static fromJson = listReader((items: IMenuURL[]) => new IMenuTab(items), IMenuURL.fromJson);

  get menuUrls(): IMenuURL[] {
    return this.items;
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
    // An empty "urls" array is accepted, but an absent or null one throws.
    return new IMenu({ name: r.text('name'), urls: r.requiredList('urls', IMenuTab.fromJson) });
  }

  toJson(): JsonObject {
    // A menu built without pages writes null here, which fromJson refuses to read back.
    return { name: orNull(this.name), urls: this.urls?.toJson() ?? null };
  }
}

/** The array under "menus". */
export class IMenus extends RecordList<IMenu> {
  static fromJson = listReader((items: IMenu[]) => new IMenus(items), IMenu.fromJson);

  get menus(): IMenu[] {
    return this.items;
  }
}
