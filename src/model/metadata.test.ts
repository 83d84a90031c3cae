/*
 * Tests how website records are read from JSON and written back, and where a failed read says the
 * damage lies. The helpers split a textual path such as "locations[0].links" into steps and follow
 * them one by one, either to look a value up or to edit it. Most tests edit a new fixture in
 * place, run the reader and compare records, written keys or the path in the error. The same path
 * notation serves for the edit and for the expected error, so the two can be compared as plain
 * text.
 */
import { websiteFixture } from './fixtures/website';
import { type JsonObject, JsonReadError } from './json-reader';
import { Location } from './location';
import { MenuTab } from './menu-tabs';
import { Metadata, Metadatas } from './metadata';
import { locationKeys, websiteKeys } from '../../server/src/record-keys';

// The keys in the backend's order, as the local backend writes them.
const METADATA_KEYS = [...websiteKeys];
const LOCATION_KEYS = [...locationKeys];

/** "locations[0].links" → "locations", 0, "links": the steps of a path as the reader names it. */
function steps(path: string): (string | number)[] {
  // The lookahead splits before "[" without consuming it, so "locations[0].links" gives
  // "locations", "[0]" and "links", and the bracket then marks the step to turn into a number. The
  // empty path splits into one empty text; filtering it out leaves no steps, which is why "" means
  // the whole value.
  return path
    .split(/\.|(?=\[)/)
    .filter((step) => step !== '')
    .map((step) => (step.startsWith('[') ? Number(step.slice(1, -1)) : step));
}

function child(value: unknown, step: string | number): unknown {
  // An index past the end gives undefined and does not throw here; only a further step from that
  // undefined does.
  if (Array.isArray(value) && typeof step === 'number') return value[step];
  // Looks at own properties only, so a key that is absent gives undefined even when its name
  // exists on the prototype, such as "toString".
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && typeof step === 'string')
    return Object.getOwnPropertyDescriptor(value, step)?.value;
  throw new Error(`Nothing at ${String(step)}`);
}

/** The JSON value at a path ("" is the whole value). */
function at(json: unknown, path: string): unknown {
  return steps(path).reduce(child, json);
}

function keysAt(json: unknown, path: string): string[] {
  // On an array the keys are its indices as texts, "0", "1" and so on, which callers can put back
  // into a path.
  const value = at(json, path);
  if (typeof value !== 'object' || value === null) throw new Error(`No object at ${path}`);
  return Object.keys(value);
}

/** Changes the fixture at a path: sets the value, or removes the key when `value` is absent. */
function change(json: unknown, path: string, ...value: [unknown] | []): void {
  // Walks to the parent of the place, because setting or removing needs the container. An empty
  // path has no last step and ends in the error below.
  const all = steps(path);
  const last = all.pop();
  const parent = all.reduce(child, json);
  if (Array.isArray(parent) && typeof last === 'number') parent[last] = value[0];
  else if (typeof parent === 'object' && parent !== null && typeof last === 'string') {
    // The rest parameter's length tells an omitted value from a passed null or undefined:
    // change(j, 'locations') removes the key, while change(j, 'locations[0].links', null) keeps it
    // with null. Removal applies to object keys only; for an array element an omitted value would
    // store undefined in its place.
    if (value.length === 0) Reflect.deleteProperty(parent, last);
    else Reflect.set(parent, last, value[0]);
  } else throw new Error(`Nothing at ${path}`);
}

describe('website record round trip', () => {
  // Read once while the tests are being collected and shared by those below, so they must not
  // modify either value. A test that needs an edit takes its own fixture.
  const read = Metadata.fromJson(websiteFixture());
  const written = read.toJson();

  it('reads the nested content', () => {
    const [main, second] = read.locations!.locations;
    expect(main!.links!.links.map((l) => l.type)).toEqual([0, 1, 2, 7]);
    expect(main!.avgRating).toBe(4);
    expect(main!.menus!.menus[0]!.urls!.menuUrls.map((u) => u.id)).toEqual([31, 32]);
    const [grill, sides] = main!.displayMenus!.menuTabs[0]!.categories!.categories;
    expect(grill!.menuItems!.menuItems.map((i) => i.prices!.count)).toEqual([1, 3, 0]);
    expect(grill!.url!.path).toBe('https://cdn.example.test/menus/grill-header.jpg');
    expect(sides!.url).toBeUndefined();
    expect(second!.displayMenus).toBeUndefined();
    expect([second!.latitude, second!.longitude]).toEqual([32, -97]);
    expect(second!.avgRating).toBeUndefined();
    expect(read.name).toBe('Corvel’s Grill Hollin');
  });

  it('writes every key of the tables in order, unset ones as null, unknown ones dropped', () => {
    expect(Object.keys(written)).toEqual(METADATA_KEYS);
    // The indices come from the written array itself, so every location is checked, the sparsely
    // filled one included.
    for (const index of keysAt(written, 'locations'))
      expect(keysAt(written, `locations[${index}]`)).toEqual(LOCATION_KEYS);
    expect(at(written, 'distance')).toBeNull();
    const main = 'locations[0]';
    const second = 'locations[1]';
    // Undefined here means that the key was not written at all, whereas a known key without a
    // value is written as null, as the next two checks expect.
    expect(at(written, `${main}.seatingChart`)).toBeUndefined();
    expect(at(written, `${second}.displayMenus`)).toBeNull();
    expect(at(written, `${second}.orderLink`)).toBeNull();
    const category = `${main}.displayMenus[0].categories[0]`;
    expect(keysAt(written, `${main}.displayMenus[0]`)).toEqual([
      'name',
      'default',
      'description',
      'categories',
    ]);
    expect(keysAt(written, category)).toEqual(['name', 'headerBlurb', 'footerBlurb', 'url', 'menuItems']);
    expect(keysAt(written, `${category}.url`)).toEqual(['id', 'tab', 'path', 'lastUpdated']);
    expect(keysAt(written, `${category}.menuItems[1]`)).toEqual(['name', 'imageId', 'description', 'prices']);
    expect(keysAt(written, `${category}.menuItems[1].prices[0]`)).toEqual(['heading', 'price']);
    expect(keysAt(written, `${main}.hoursOfOperations[0]`)).toEqual(['ordinal', 'description']);
    expect(keysAt(written, `${main}.galleries[0]`)).toEqual(['name', 'url', 'lastUpdated']);
    expect(keysAt(written, `${main}.links[0]`)).toEqual(['name', 'url', 'type']);
    expect(keysAt(written, `${main}.menus[0]`)).toEqual(['name', 'urls']);
    expect(keysAt(written, `${main}.menus[0].urls[0]`)).toEqual(['id', 'path', 'lastUpdated']);
  });

  it('reads back what it wrote as an equal record, and the text has no white space between tokens', () => {
    const text = JSON.stringify(written);
    // toEqual treats a field holding undefined like a missing one, so this compares the values
    // that are set, not whether unset fields exist on the record.
    expect(Metadata.fromJson(JSON.parse(text))).toEqual(read);
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(text.startsWith('{"id":7,"logo":')).toBe(true);
  });

  it('keeps a distance set by the list screen, and writes it between longitude and reviewsLink', () => {
    // The distance in the JSON is ignored on reading: 12.5 goes in and undefined comes out. Only a
    // value assigned to the record afterwards, here 830.2, reaches the written text.
    const json = websiteFixture();
    change(json, 'locations[0].distance', 12.5);
    const location = Metadata.fromJson(json).locations!.locations[0]!;
    expect(location.distance).toBeUndefined();
    location.distance = 830.2;
    const text = JSON.stringify(location.toJson());
    expect(text).toContain('"longitude":-96.797,"distance":830.2,"reviewsLink":');
  });

  it('lists of websites are read from an array and written under "metadatas"', () => {
    expect(JSON.stringify(Metadatas.fromJson([]).toJson())).toBe('{"metadatas":[]}');
    const two = Metadatas.fromJson([websiteFixture(), { ...websiteFixture(), id: 8 }]);
    expect(two.metadatas.map((m) => m.id)).toEqual([7, 8]);
  });
});

describe('location defaults', () => {
  // These four lists have to be present for a location to be read; the cases further down show
  // "links" and "galleries" failing the read when null.
  const bare = { hoursOfOperations: [], galleries: [], links: [], menus: [] };

  it('reads absent coordinates as 0.0 and writes them back', () => {
    const location = Location.fromJson(bare);
    expect([location.latitude, location.longitude]).toEqual([0, 0]);
    expect(location.toJson()).toMatchObject({ latitude: 0, longitude: 0, displayMenus: null });
  });

  it('tells an absent structured menu from an empty one', () => {
    expect(Location.fromJson({ ...bare, displayMenus: null }).displayMenus).toBeUndefined();
    const empty = Location.fromJson({ ...bare, displayMenus: [] });
    // An empty list must survive both directions: undefined is written as null and [] as [], so a
    // round trip does not blur the two.
    expect(empty.displayMenus?.menuTabs).toEqual([]);
    expect(empty.toJson().displayMenus).toEqual([]);
  });

  it('counts a flag only when it is a boolean and keeps unset apart from false', () => {
    const location = Location.fromJson({ ...bare, hideAppCouponButton: false });
    expect(location.hideAppCouponButton).toBe(false);
    expect(location.hideAppOrderOnlineButton).toBeUndefined();
  });
});

describe('forgiving menu lists', () => {
  it('a tab with only a name writes null fields and empty categories', () => {
    expect(JSON.stringify(MenuTab.fromJson({ name: 'Brunch' }).toJson())).toBe(
      '{"name":"Brunch","default":null,"description":null,"categories":[]}',
    );
  });

  it('null prices read as an empty list with count 0 and are written as []', () => {
    const json = websiteFixture();
    // Null is tolerated under "prices", unlike under "links", where it fails the whole read.
    change(json, 'locations[0].displayMenus[0].categories[0].menuItems[0].prices', null);
    change(json, 'locations[0].displayMenus[0].categories[0].menuItems[1].prices[0].price', 12);
    const item =
      Metadata.fromJson(json).locations!.locations[0]!.displayMenus!.menuTabs[0]!.categories!.categories[0]!
        .menuItems!.menuItems;
    expect(item[0]!.prices).toMatchObject({ count: 0, prices: [] });
    expect(item[0]!.toJson().prices).toEqual([]);
    expect(item[1]!.prices!.prices[0]!.price).toBe(12);
  });
});

describe('unreadable websites', () => {
  const menuItem = 'locations[0].displayMenus[0].categories[0].menuItems';
  // Each entry holds the title, the path the error must name and the edit that causes it. An
  // absent key and a null one are both reported at the key's own path, not at its parent's.
  const cases: [string, string, (json: JsonObject) => void][] = [
    ['a text under "avgRating"', 'locations[0].avgRating', (j) => change(j, 'locations[0].avgRating', '4.5')],
    ['"links" absent', 'locations[1].links', (j) => change(j, 'locations[1].links')],
    ['"links" null', 'locations[0].links', (j) => change(j, 'locations[0].links', null)],
    ['"locations" absent', 'locations', (j) => change(j, 'locations')],
    [
      '"urls" of a picture menu null',
      'locations[0].menus[0].urls',
      (j) => change(j, 'locations[0].menus[0].urls', null),
    ],
    ['an object under "menuItems"', menuItem, (j) => change(j, menuItem, {})],
    [
      'a text under "price"',
      `${menuItem}[1].prices[2].price`,
      (j) => change(j, `${menuItem}[1].prices[2].price`, '22'),
    ],
    [
      'a number under a menu "name"',
      'locations[0].displayMenus[1].name',
      (j) => change(j, 'locations[0].displayMenus[1].name', 5),
    ],
    ['a fraction under the integer "id"', 'locations[1].id', (j) => change(j, 'locations[1].id', 13.5)],
    [
      'a text under a link "type"',
      'locations[0].links[3].type',
      (j) => change(j, 'locations[0].links[3].type', '7'),
    ],
    ['a text under a flag', 'participatesInLoyalty', (j) => change(j, 'participatesInLoyalty', 'true')],
    ['a text under "latitude"', 'locations[0].latitude', (j) => change(j, 'locations[0].latitude', '32.7')],
    ['a list where a location belongs', 'locations[1]', (j) => change(j, 'locations[1]', [])],
  ];

  // The two placeholders take the first two entries, so the title shows the expected path; the
  // edit is not printed.
  it.each(cases)('%s fails the whole read at %s', (_name, path, mutate) => {
    const json = websiteFixture();
    mutate(json);
    // Stays undefined if the read succeeds, so the instance check after the try block then fails,
    // instead of the test passing without an error.
    let error: unknown;
    try {
      Metadata.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
    expect((error as JsonReadError).message).toContain(path);
  });

  it('reads 4.0 as the integer it is', () => {
    const json = websiteFixture();
    // JavaScript has one number type, so 42.0 and 42 are the same value and an integer check
    // cannot tell them apart; 13.5 is refused above.
    json.organizationId = 42.0;
    expect(Metadata.fromJson(json).organizationId).toBe(42);
  });
});

describe('a website set that cannot be read', () => {
  // The failure names where it sits in the whole set, whatever path the set is read at.
  const set = (): JsonObject[] => [websiteFixture(), websiteFixture(), websiteFixture()];
  // The entries are the title, the path the set is read at, the place to edit within the set, the
  // new value and the expected path. The expected path is the second joined to the third:
  // "metadatas" and "[1].locations[0].galleries" give "metadatas[1].locations[0].galleries". With
  // undefined there is no prefix, and the path starts at the index.
  it.each<[string, string | undefined, string, unknown, string]>([
    ['a text under a third website\'s "id"', undefined, '[2].id', '3', '[2].id'],
    [
      'a null list in a second website',
      'metadatas',
      '[1].locations[0].galleries',
      null,
      'metadatas[1].locations[0].galleries',
    ],
    [
      'a text under a price, deep in the first website',
      'stored',
      '[0].locations[0].displayMenus[0].categories[0].menuItems[1].prices[2].price',
      '9',
      'stored[0].locations[0].displayMenus[0].categories[0].menuItems[1].prices[2].price',
    ],
    ['a list where a website belongs', undefined, '[1]', [], '[1]'],
  ])('%s fails the whole set at its place (read at %s)', (_name, readAt, changed, value, path) => {
    // The set calls the fixture three times rather than repeating one object; with a shared
    // object, an edit to the third website would damage the first as well, and the error would
    // name [0] instead of [2].
    const json = set();
    change(json, changed, value);
    let error: unknown;
    try {
      Metadatas.fromJson(json, readAt);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
    expect((error as JsonReadError).message).toContain(path);
  });
});
