/*
 * Checks the content the server hands the app: websites with their locations and menus, pictures,
 * coupons, state and country lists, device registrations and the seeds they come from. Answers are
 * compared with hand-written shapes by `typeErrors`, which returns a list of mismatches, so a
 * passing check is an empty list. The first two groups load their websites once and let the cases
 * read them. The last group starts a server for each seed, because the seed is fixed at the start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { appCode, appPassword, readJson, startTestServer, type TestServer } from './helpers.ts';
import type { Coupons, Country, Envelope, State, Website } from './records.ts';

// The types the app's strict reader demands; "!" marks lists that must be present.
type Shape = 'int' | 'num' | 'text' | 'bool' | { list: Shape; required?: boolean } | { [key: string]: Shape };
/**
 * Lists are optional unless `required` is passed: an absent optional list passes `typeErrors`, an
 * absent required one is reported.
 */
const list = (of: Shape, required = false): Shape => ({ list: of, required });
const price: Shape = { heading: 'text', price: 'num' };
const menuTab: Shape = {
  name: 'text',
  default: 'bool',
  description: 'text',
  categories: list({
    name: 'text',
    headerBlurb: 'text',
    footerBlurb: 'text',
    url: { id: 'int', tab: 'int', path: 'text', lastUpdated: 'text' },
    menuItems: list({ name: 'text', imageId: 'text', description: 'text', prices: list(price) }),
  }),
};
/**
 * Hours, galleries, links and menus must be present even if empty, while `displayMenus` may be
 * null, which `menusOf` turns into an empty list.
 */
const location: Shape = {
  id: 'int',
  name: 'text',
  address: 'text',
  orderLink: 'text',
  locationImage: 'text',
  isRatingAvailable: 'bool',
  avgRating: 'num',
  totalRating: 'num',
  loyaltyProgramLink: 'text',
  hoursOfOperations: list({ ordinal: 'int', description: 'text' }, true),
  locationOpen: 'bool',
  locationLocalClosingTime: 'text',
  galleries: list({ name: 'text', url: 'text', lastUpdated: 'text' }, true),
  links: list({ name: 'text', url: 'text', type: 'int' }, true),
  menus: list({ name: 'text', urls: list({ id: 'int', path: 'text', lastUpdated: 'text' }, true) }, true),
  displayMenus: list(menuTab),
  allowDiscounts: 'bool',
  isDirectionVisible: 'bool',
  gmapLink: 'text',
  ymapLink: 'text',
  wazeLink: 'text',
  latitude: 'num',
  longitude: 'num',
  distance: 'num',
  reviewsLink: 'text',
  hideAppCouponButton: 'bool',
  hideAppOrderOnlineButton: 'bool',
  hideAppNotificationButton: 'bool',
};
/**
 * Refers to the `location` constant, so it has to stay below it.
 */
const website: Shape = {
  id: 'int',
  logo: 'text',
  name: 'text',
  splashImage: 'text',
  description: 'text',
  primaryColor: 'text',
  locations: list(location, true),
  organizationId: 'int',
  participatesInLoyalty: 'bool',
  loyaltyReward: 'num',
  loyaltyThreshold: 'num',
  distance: 'num',
  hasCoupons: 'bool',
  onlineOrderingFlag: 'text',
};

/**
 * Walks a value and its shape together and collects the path of each mismatch instead of stopping
 * at the first. With the `price` shape and the start 'p', { price: '9.50' } gives ['p.price is not
 * num'], because the text looks like a number but is not one.
 */
function typeErrors(value: unknown, shape: Shape, where: string): string[] {
  if (typeof shape === 'string') {
    // Null and absent values pass for plain fields, so this finds wrong types but not missing
    // values; a test that needs a value must ask for it itself.
    if (value === null || value === undefined) return [];
    // Works out all four answers and picks the one the shape names. 1.5 passes as `num` but not as
    // `int`.
    const ok = {
      int: Number.isInteger(value),
      num: typeof value === 'number',
      text: typeof value === 'string',
      bool: typeof value === 'boolean',
    }[shape];
    return ok ? [] : [`${where} is not ${shape}`];
  }
  // The key `list` is what marks a list shape, so an object shape must not have a field of that
  // name or it would be read as a list.
  if ('list' in shape) {
    const l = shape as { list: Shape; required?: boolean };
    if (value === null || value === undefined) return l.required ? [`${where} is missing`] : [];
    if (!Array.isArray(value)) return [`${where} is not a list`];
    // The index goes into the path, so a fault in the second entry reads like 'website
    // 11.locations[1]'.
    return value.flatMap((v, i) => typeErrors(v, l.list, `${where}[${i}]`));
  }
  if (value === null || value === undefined) return [];
  // An array is an object to `typeof`, so it has to be excluded separately.
  if (typeof value !== 'object' || Array.isArray(value)) return [`${where} is not an object`];
  // Goes through the keys of the shape, not of the value: extra fields in an answer are not
  // reported.
  return Object.entries(shape).flatMap(([key, s]) =>
    typeErrors((value as Record<string, unknown>)[key], s, `${where}.${key}`),
  );
}

/** A website record the test needs to be there. */
async function websiteOf(server: TestServer, token: string, id: number): Promise<Website> {
  const answer = await readJson<Envelope<Website>>(await server.call(`/api/website/${id}`, { token }));
  // Stops here with the id in the message, so callers can use the record without checking for
  // null.
  assert.ok(answer.response, `website ${id}`);
  return answer.response;
}

/** The displayed menus of a location that has them. */
const menusOf = (l: Website['locations'][number]) => l.displayMenus ?? [];

describe('demo brand', () => {
  let server: TestServer;
  let token: string;
  const websites: Website[] = [];
  before(async () => {
    server = await startTestServer();
    token = await server.token();
    // Fetched one after another, so `websites[0]` is website 11; the order link case depends on
    // that.
    for (const id of [11, 12, 13]) websites.push(await websiteOf(server, token, id));
  });
  after(() => server.close());

  it('answers every website with the types the app reads', () => {
    for (const w of websites) {
      assert.deepEqual(typeErrors(w, website, `website ${w?.id}`), []);
      // An empty list satisfies the shape, so the presence of locations needs its own check.
      assert.ok(w.locations.length > 0);
    }
    // Website ids and location ids never overlap, so a mix-up of the two shows.
    const locationIds = websites.flatMap((w) => w.locations.map((l) => l.id));
    assert.deepEqual(
      locationIds.filter((id) => [11, 12, 13].includes(id)),
      [],
    );
  });

  it('holds what the screens need: link kinds, review badges, price codes, unique picture names', () => {
    const locations = websites.flatMap((w) => w.locations);
    for (const l of locations) {
      // Duplicates are dropped first: each location must have all four link types and no other,
      // but may have several links of one type.
      assert.deepEqual([...new Set(l.links.map((k) => k.type))].sort(), [0, 1, 2, 7], `links of ${l.id}`);
      assert.equal(l.hoursOfOperations.length, 7);
    }
    // Looks for 'yelp' before 'google', so a link with both counts as the former. A link with
    // neither gives 'none', which the case below also wants to see.
    const badge = (link: string | null) => {
      assert.ok(link !== null, 'a rated location has a reviews link');
      return link.includes('yelp') ? 'yelp' : link.includes('google') ? 'google' : 'none';
    };
    const rated = locations.filter((l) => l.isRatingAvailable);
    assert.deepEqual([...new Set(rated.map((l) => badge(l.reviewsLink)))].sort(), ['google', 'none', 'yelp']);
    assert.ok(locations.some((l) => l.isRatingAvailable === false));

    const prices = locations.flatMap((l) =>
      menusOf(l).flatMap((t) =>
        t.categories.flatMap((c) => c.menuItems.flatMap((i) => i.prices.map((p) => p.price))),
      ),
    );
    // Each of the nine codes has to occur somewhere in the menus, though not at every location.
    for (const code of [0, -1, -2, -3, -4, -5, -6, -7, -8])
      assert.ok(prices.includes(code), `price code ${code}`);

    // The app names its local copy of a picture after the last segment of its address.
    const pictures = locations.flatMap((l) => [
      ...l.galleries.map((g) => g.url),
      ...l.menus.flatMap((m) => m.urls.map((u) => u.path)),
    ]);
    const names = pictures.map((u: string) => u.split('/').pop());
    // Names are compared across all locations together. Two addresses in different folders that
    // end in the same segment would share one local copy, so they must not occur.
    assert.equal(new Set(names).size, names.length);
  });

  it('serves every picture of the records as SVG without a token', async () => {
    const urls = websites.flatMap((w) => [
      w.logo,
      ...w.locations.flatMap((l) => [
        l.locationImage,
        ...l.galleries.map((g) => g.url),
        ...l.menus.flatMap((m) => m.urls.map((u) => u.path)),
        ...menusOf(l).flatMap((t) => t.categories.flatMap((c) => (c.url ? [c.url.path] : []))),
      ]),
    ]);
    for (const url of new Set(urls)) {
      // Each address must point at this test's server, which also keeps the fetch below from going
      // out to another host.
      assert.ok(url.startsWith(server.url), url);
      // Uses plain `fetch` rather than the server helper, so no token is sent.
      const answer = await fetch(url);
      assert.equal(answer.status, 200, url);
      assert.match(answer.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(await answer.text(), /^<svg [\s\S]*<\/svg>$/);
    }
  });

  it('points order links at the ordering stand-in, which shows the parameters it got, escaped', async () => {
    const orderLink = websites[0]!.locations[0]!.links.find((k) => k.type === 7)?.url;
    const port = new URL(server.url).port;
    // The port is known only once the server runs, so the link cannot be a fixed text in the
    // records.
    assert.equal(orderLink, `http://order.localhost:${port}/order/11`);
    // order.localhost is loopback to a browser; here the path is asked of the same service.
    const page = await (await fetch(`${server.url}/order/11?UGUID=<b>guid</b>&P1=LID:101`)).text();
    // The markup sent as a parameter has to come back as visible text, not as an element of the
    // page.
    assert.ok(page.includes('UGUID: &lt;b&gt;guid&lt;/b&gt;'));
    assert.ok(page.includes('P1: LID:101'));
  });

  it('lists coupons under "data": active and switched-off ones, ISO dates, expired ones left out', async () => {
    const answer = await readJson<Envelope<Coupons>>(
      await server.call(
        '/api/location/discounts?organizationid=7&locationId=101&ActiveOnly=true&PageSize=100',
        { token },
      ),
    );
    assert.ok(answer.response);
    const coupons = answer.response.data;
    // `ActiveOnly=true` does not remove coupons whose `active` is false; what it leaves out is the
    // expired ones, as the loop below checks.
    assert.ok(coupons.some((c) => c.active === true) && coupons.some((c) => c.active === false));
    for (const c of coupons) {
      assert.ok(
        !Number.isNaN(Date.parse(c.discountEndDate)) && /^\d{4}-\d\d-\d\dT/.test(c.discountStartDate),
      );
      // The end date is not compared for a coupon that never expires, so such a coupon may carry a
      // past one.
      assert.ok(
        c.neverExpires || Date.parse(c.discountEndDate) > Date.now(),
        `${c.discountCode} has expired`,
      );
    }
    const all = await readJson<Envelope<Coupons>>(
      await server.call(
        '/api/location/discounts?organizationid=7&locationId=101&ActiveOnly=false&PageSize=2',
        { token },
      ),
    );
    assert.ok(all.response);
    assert.equal(all.response.data.length, 2);
    // `totalCount` counts beyond the page: only 2 coupons were returned, yet the total must exceed
    // the earlier list because the expired ones are now included.
    assert.ok(all.response.totalCount > coupons.length, 'the expired coupon is there without ActiveOnly');
    const otherOrganization = await (
      await server.call(
        '/api/location/discounts?organizationid=8&locationId=101&ActiveOnly=true&PageSize=100',
        { token },
      )
    ).json();
    // Location 101 answered under organisation 7; asked for under 8 it is refused instead of
    // listed.
    assert.equal(otherOrganization.response, null);
  });

  it('answers the state and country lists as bare arrays', async () => {
    const countries = await readJson<Country[]>(await server.call('/api/admin/countries', { token }));
    const states = await readJson<State[]>(await server.call('/api/admin/states', { token }));
    // The order matters, not just the contents: these two countries have to lead the list.
    assert.deepEqual(countries.map((c) => c.countryCode).slice(0, 2), ['US', 'CA']);
    // The shape is a list at the top level, so an answer wrapped in an envelope would be reported
    // as 'countries is not a list'.
    assert.deepEqual(
      typeErrors(
        countries,
        list({ id: 'int', countryCode: 'text', fullDescription: 'text', requireZipCode: 'int' }),
        'countries',
      ),
      [],
    );
    assert.deepEqual(
      typeErrors(
        states,
        list({
          id: 'int',
          countryId: 'int',
          stateCode: 'text',
          countryCode: 'text',
          fullDescription: 'text',
        }),
        'states',
      ),
      [],
    );
    assert.equal(states.filter((s) => s.countryCode === 'US').length, 51);
    assert.ok(states.some((s) => s.countryCode === 'CA'));
  });

  it('keeps one device registration per device and location', async () => {
    const register = (locationId: number, pushToken: string) =>
      server
        .call(`/api/pushnotifications/managedevice/${locationId}`, {
          token,
          method: 'POST',
          body: {
            deviceId: 'device-1',
            packageName: 'com.corvels.grill',
            token: pushToken,
            location_id: locationId,
            deviceOS: 1,
          },
        })
        .then((a) => a.json());
    await register(101, 'push-a');
    // Same device and location as the line above with a new push token: it must replace the first
    // row, not add a second. The next call differs in location and gets a row of its own.
    await register(101, 'push-b');
    await register(102, 'push-a');
    // An unknown location is refused, and the full table read below shows that it left no row
    // behind.
    assert.equal((await register(999, 'push-a')).response, null);
    // A second, read-only connection to the file while the server is still running, so the test
    // cannot change what it inspects.
    const db = new BetterSqlite3(server.dbPath, { readonly: true });
    try {
      assert.deepEqual(db.prepare('SELECT location_id, token FROM devices ORDER BY location_id').all(), [
        { location_id: 101, token: 'push-b' },
        { location_id: 102, token: 'push-a' },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('the ordering cases of websites 14 to 16 (seed "demo:14,15,16")', () => {
  let server: TestServer;
  // Keyed by id rather than by position, so the cases can name the website they mean.
  const websites = new Map<number, Website>();
  before(async () => {
    server = await startTestServer({ seed: 'demo:11,12,13,14,15,16' });
    const token = await server.token();
    for (const id of [11, 12, 13, 14, 15, 16]) websites.set(id, await websiteOf(server, token, id));
  });
  after(() => server.close());

  it('gives the ordering location (the first) every kind of order link, inside and outside loyalty', () => {
    const orderHost = `order.localhost:${new URL(server.url).port}`;
    // Each link is reduced to two answers: does it lead to the ordering host, and does it carry a
    // query. Website 14 has two links, one plain and one with parameters; website 15 has one that
    // leads to another host.
    const cases: [
      websiteId: number,
      loyalty: boolean,
      links: [onOrderHost: boolean, withQuery: boolean][],
    ][] = [
      [11, true, [[true, false]]],
      [12, false, [[true, true]]],
      [
        14,
        false,
        [
          [true, false],
          [true, true],
        ],
      ],
      [15, false, [[false, false]]],
      [16, false, [[true, false]]],
    ];
    for (const [id, loyalty, links] of cases) {
      const w = websites.get(id)!;
      assert.deepEqual(typeErrors(w, website, `website ${id}`), []);
      assert.equal(w.participatesInLoyalty, loyalty, `loyalty of ${id}`);
      const first = w.locations[0]!;
      assert.notEqual(first.id, w.id, 'website and location ids differ');
      const orderLinks = first.links.filter((l) => l.type === 7).map((l) => l.url);
      // Compares the full list in order, so an additional order link or a swapped pair fails as
      // well.
      assert.deepEqual(
        orderLinks.map((url) => [url.includes(orderHost), url.includes('?')]),
        links,
        `order links of ${id}`,
      );
    }
  });

  it('has a menu tab without categories and a location with two tabs', () => {
    const tabs = (id: number) => menusOf(websites.get(id)!.locations[0]!);
    // The list has to be there and be empty. A tab whose `categories` is null would be a different
    // case, hence the test for an array.
    assert.ok(tabs(14).some((t) => Array.isArray(t.categories) && t.categories.length === 0));
    assert.equal(tabs(16).length, 2);
  });

  it('lists coupons of every kind at Mill Pond and only switched-off ones at Lake Street Delivery', async () => {
    // A refused request turns into an empty list here, so callers have to check the length where
    // that matters.
    const coupons = async (locationId: number) =>
      (
        await server.json<Envelope<Coupons>>(
          `/api/location/discounts?organizationid=7&locationId=${locationId}&ActiveOnly=true&PageSize=100`,
        )
      ).response?.data ?? [];
    const mill = await coupons(106);
    const active = mill.filter((c) => c.active === true);
    // For both types there must be active coupons with and without a minimum order, and with and
    // without an end. The two pairs are checked separately, so not every combination of them is
    // required.
    for (const type of [1, 4]) {
      const ofType = active.filter((c) => c.discountTypeId === type);
      assert.ok(
        ofType.some((c) => c.minimumOrderAmount > 0) && ofType.some((c) => c.minimumOrderAmount === 0),
      );
      assert.ok(ofType.some((c) => c.neverExpires === true) && ofType.some((c) => c.neverExpires === false));
    }
    assert.ok(active.some((c) => c.discountTypeId === 2));
    assert.ok(active.some((c) => c.discountValue < 0));
    assert.ok(mill.some((c) => c.active === false));
    const lake = await coupons(107);
    // `every` is true for an empty list, so the length check is what makes the second half mean
    // something.
    assert.ok(lake.length > 0 && lake.every((c) => c.active === false));
  });

  it('serves the pictures of the added websites', async () => {
    // Adds the splash images, which the picture case of the first group does not fetch.
    for (const id of [14, 15, 16]) {
      const w = websites.get(id)!;
      for (const url of [
        w.logo,
        w.splashImage,
        w.locations[0]!.locationImage,
        ...w.locations[0]!.galleries.map((g) => g.url),
      ]) {
        assert.equal((await fetch(url)).status, 200, url);
      }
    }
  });
});

describe('named seeds and seed files', () => {
  // Returns the text exactly as answered, without trimming or splitting, since the trailing comma
  // is what one of the seeds is about.
  const allowed = async (server: TestServer) =>
    (
      await (
        await server.call('/token', {
          method: 'POST',
          body: { username: appCode, password: appPassword },
        })
      ).json()
    ).response.allowedWebsites;

  it('one-website and trailing-comma answer their allowedWebsites', async () => {
    for (const [seed, expected] of [
      ['one-website', '11'],
      ['trailing-comma', '11,12,13,'],
    ] as const) {
      const server = await startTestServer({ seed });
      try {
        assert.equal(await allowed(server), expected);
        const token = await server.token();
        // Splitting '11,12,13,' gives a fourth, empty piece; the filter drops it so that no
        // website without an id is asked for.
        for (const id of expected.split(',').filter(Boolean)) {
          assert.equal(
            (await (await server.call(`/api/website/${id}`, { token })).json()).response.id,
            Number(id),
          );
        }
      } finally {
        await server.close();
      }
    }
  });

  it('three-with-failures: the first website is fine, the second refused, the third has no locations', async () => {
    const server = await startTestServer({ seed: 'three-with-failures' });
    try {
      // The list still names all three websites, so the app would learn of the failing one only on
      // asking for it.
      assert.equal(await allowed(server), '11,12,13');
      // `Promise.all` keeps the order of the ids, whichever answer arrives first, so the three
      // names match 11, 12 and 13.
      const [first, second, third] = await Promise.all(
        [11, 12, 13].map((id) => server.json<Envelope<Website>>(`/api/website/${id}`)),
      );
      assert.equal(first?.response?.locations.length, 2);
      assert.equal(second?.response, null);
      assert.equal(typeof second?.errors?.id[0], 'string');
      // An empty list rather than null: the record is well formed and simply has nothing in it.
      assert.deepEqual(third?.response?.locations, []);
    } finally {
      await server.close();
    }
  });

  it('loads a seed file, and refuses one the app could not read, naming the key', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-seed-'));
    // Registered right after the directory is made, so the clean-up does not depend on the
    // assertions below succeeding.
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // Holds little more than the lists a location must have; the other fields are left out on
    // purpose of the checks on the loaded record below.
    const place = {
      id: 501,
      name: 'Test Kitchen',
      hoursOfOperations: [],
      galleries: [],
      links: [],
      menus: [],
    };
    const seed = {
      allowedWebsites: '77',
      websites: [{ id: 77, name: 'Seeded Grill', organizationId: 3, locations: [place] }],
      updates: { android: { code: 9, mandatory: true, link: '{base}/pages/app-store/android' } },
    };
    fs.writeFileSync(path.join(dir, 'good.json'), JSON.stringify(seed));
    const server = await startTestServer({ seed: path.join(dir, 'good.json') });
    try {
      assert.equal(await allowed(server), '77');
      const w = (await server.json<Envelope<Website>>('/api/website/77')).response!;
      // The sparse record must come out in the full shape: the absent `displayMenus` is answered
      // as null and the absent `latitude` as 0.
      assert.deepEqual(typeErrors(w, website, 'website'), []);
      assert.equal(w.locations[0]?.displayMenus, null);
      assert.equal(w.locations[0]?.latitude, 0);
    } finally {
      await server.close();
    }

    // Copies the good seed and breaks one thing, a required list set to null, so the refusal
    // cannot come from anything else.
    const bad = { ...seed, websites: [{ ...seed.websites[0], locations: [{ ...place, links: null }] }] };
    fs.writeFileSync(path.join(dir, 'bad.json'), JSON.stringify(bad));
    // The start itself has to fail, with the path down to the key in the message, so there is no
    // server to close here.
    await assert.rejects(
      startTestServer({ seed: path.join(dir, 'bad.json') }),
      /websites\[0\]\.locations\[0\]\.links/,
    );
    // The price is the text '9.50' instead of a number, buried five lists deep, to show that the
    // check reaches the innermost level and does not convert the value.
    const priced = {
      ...seed,
      websites: [
        {
          ...seed.websites[0],
          locations: [
            { ...place, displayMenus: [{ categories: [{ menuItems: [{ prices: [{ price: '9.50' }] }] }] }] },
          ],
        },
      ],
    };
    fs.writeFileSync(path.join(dir, 'priced.json'), JSON.stringify(priced));
    await assert.rejects(
      startTestServer({ seed: path.join(dir, 'priced.json') }),
      /prices\[0\]\.price must be a num/,
    );
  });
});
