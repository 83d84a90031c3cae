/** @jest-environment node */
import { localFileName, localPictureUri, MultiLocationHelper } from './multilocation-helper';
import { type ImageRecord, SPHelper } from './preferences';
import { Gallery, GalleryImages } from '../model/gallery';
import { IMenu, IMenus, IMenuTab, IMenuURL } from '../model/i-menu';
import { Location, Locations } from '../model/location';
import { Metadata } from '../model/metadata';
import { resetFiles, installFiles } from '../platform/files';
import { createWriteThroughStore, memoryBackend, installPreferenceStore } from '../platform/preference-store';
import { type SecureStorage, installSecureStorage } from '../platform/secure-storage';
import { multiLocationServices } from '../session/location-services';
import {
  type Answer,
  header,
  type LoopbackServer,
  startLoopbackServer,
} from '../test-support/loopback-server';
import { createNodeFiles } from '../test-support/node-files';

// Pictures the loopback server holds: path → answer. Tests change them between passes.
let pictures: Map<string, Answer>;
/**
 * One server serves the whole file, while `pictures`, `disk` and the preference store are made
 * anew for each test.
 */
let server: LoopbackServer;
let disk: ReturnType<typeof createNodeFiles>;

/**
 * Reads `server` when called, so it works only after `beforeAll` has run. The `it.each` tables are
 * built before that, which is why they hold bare paths and the test bodies make the full
 * addresses.
 */
const url = (path: string) => `${server.baseUrl}${path}`;
const served = () => server.requests.map((r) => r.url);
const picture = (body: string): Answer => ({ status: 200, headers: { 'content-type': 'image/jpeg' }, body });

type Pic = [path: string, lastUpdated?: string];

/** A website whose locations each have these gallery pictures (and, for the first, menu pages). */
function website(locations: { gallery?: Pic[]; menuPages?: Pic[] }[]): Metadata {
  // Every website built here has the same id. That does not disturb the cache, which keys its
  // record by local file name and never looks at the website's id.
  return new Metadata({
    id: 7,
    name: 'Riverside',
    locations: new Locations(
      locations.map(
        ({ gallery = [], menuPages = [] }) =>
          new Location({
            galleries: new GalleryImages(
              gallery.map(([p, lastUpdated]) => new Gallery({ url: url(p), lastUpdated })),
            ),
            menus: new IMenus([
              new IMenu({
                name: 'Lunch',
                urls: new IMenuTab(
                  menuPages.map(([p, lastUpdated]) => new IMenuURL({ path: url(p), lastUpdated })),
                ),
              }),
            ]),
          }),
      ),
    ),
  });
}

/**
 * Installs a new preference store, seeded with the picture record as JSON under "ImageData", or
 * empty as on a first start. A test that calls it again replaces the store `beforeEach` installed,
 * so it must do so before its pass reads the record.
 */
async function startStore(record?: ImageRecord) {
  installPreferenceStore(
    createWriteThroughStore(memoryBackend(record ? { ImageData: JSON.stringify(record) } : {})),
  );
}

beforeAll(async () => {
  server = await startLoopbackServer();
  // `pictures` is looked up at each request, so the new map from `beforeEach` and changes made
  // between two passes both take effect. A path without an entry answers 404, which is how some
  // tests below make a download fail.
  server.answer((request) => pictures.get(request.url) ?? { status: 404, body: '<html>Not here</html>' });
});

afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  pictures = new Map();
  // The server outlives each test, so its request log is emptied in place; otherwise the exact
  // `served()` lists would include requests of earlier tests.
  server.requests.length = 0;
  disk = createNodeFiles();
  installFiles(disk.files);
  installSecureStorage({ available: false } as SecureStorage);
  // Returned so that Jest waits for the store before the test starts.
  return startStore();
});

afterEach(() => {
  resetFiles();
  disk.cleanup();
  jest.restoreAllMocks();
});

describe('localFileName', () => {
  // An address without any "/" is its own name: `lastIndexOf` gives -1, so the slice starts at 0.
  // The query stays part of the name, so "patio.jpg" and "patio.jpg?v=2" are two different files.
  it.each([
    ['https://cdn.test/gallery/patio.jpg', 'patio.jpg'],
    ['https://cdn.test/gallery/patio.jpg?v=2', 'patio.jpg?v=2'],
    ['https://cdn.test/gallery/patio.jpg/', 'patio.jpg'],
    ['patio.jpg', 'patio.jpg'],
  ])('%s is stored as %s', (address, name) => {
    expect(localFileName(address)).toBe(name);
  });

  // The name is tested raw and then percent-decoded. "%2E%2E" passes the raw test but decodes to
  // "..", and "100%.jpg" is refused because `decodeURIComponent` throws on it. "gallery//" loses
  // one slash, and what follows the remaining one is empty.
  it.each([
    ['empty', ''],
    ['no last segment', 'https://cdn.test/gallery//'],
    ['".."', 'https://cdn.test/gallery/..'],
    ['"." ', 'https://cdn.test/gallery/.'],
    ['an escaped ".."', 'https://cdn.test/gallery/%2E%2E'],
    ['an escaped separator', 'https://cdn.test/gallery/..%2F..%2Fevil.jpg'],
    ['a backslash', 'https://cdn.test/gallery/..\\evil.jpg'],
    ['a NUL', 'https://cdn.test/gallery/a\u0000b.jpg'],
    ['an escaped NUL', 'https://cdn.test/gallery/a%00b.jpg'],
    ['a broken escape', 'https://cdn.test/gallery/100%.jpg'],
  ])('refuses %s', (_case, address) => {
    expect(localFileName(address)).toBeUndefined();
  });
});

describe('downloadAssetsLocally', () => {
  it('on a first start fetches only the missing pictures, with a plain GET, and records all of them', async () => {
    // The file is on disk but the store has no record of it. Without a stored mark to compare, a
    // present file counts as current, so it is not fetched although the server holds other bytes;
    // the pass still records it with mark "d1".
    await disk.files.writeBytes(disk.documents, 'dining.jpg', new TextEncoder().encode('kept'));
    pictures.set('/gallery/dining.jpg', picture('dining-new'));
    pictures.set('/gallery/patio.jpg', picture('patio'));
    pictures.set('/menus/lunch-1.jpg', picture('lunch page'));

    await new MultiLocationHelper(multiLocationServices()).downloadAssetsLocally(
      [
        website([
          {
            gallery: [
              ['/gallery/dining.jpg', 'd1'],
              ['/gallery/patio.jpg', 'p1'],
            ],
            menuPages: [['/menus/lunch-1.jpg', 'm1']],
          },
        ]),
      ],
      disk.documents,
    );

    // The order is fixed too: gallery pictures are queued before menu pages, and the queue is
    // fetched one at a time.
    expect(served()).toEqual(['/gallery/patio.jpg', '/menus/lunch-1.jpg']);
    expect(header(server.requests[0]!, 'authorization')).toBeUndefined();
    expect([disk.read('dining.jpg'), disk.read('patio.jpg'), disk.read('lunch-1.jpg')]).toEqual([
      'kept',
      'patio',
      'lunch page',
    ]);
    expect(await SPHelper.getImagesData()).toEqual({
      'dining.jpg': { url: url('/gallery/dining.jpg'), lastUpdated: 'd1' },
      'patio.jpg': { url: url('/gallery/patio.jpg'), lastUpdated: 'p1' },
      'lunch-1.jpg': { url: url('/menus/lunch-1.jpg'), lastUpdated: 'm1' },
    });
    expect(localPictureUri(url('/gallery/patio.jpg'), disk.documents)).toMatch(
      /^file:.*\/documents\/patio\.jpg$/,
    );
  });

  // The file is present in both cases, so the stored mark alone decides. "d1" against "d1" is
  // current and nothing is requested; "d1" against "d2" is a change, so the picture is fetched and
  // the file overwritten.
  it.each([
    ['the same mark', 'd1', [], 'old'],
    ['a changed mark', 'd2', ['/gallery/dining.jpg'], 'new'],
  ])(
    'a stored picture with %s is fetched again only when it changed',
    async (_case, mark, fetched, content) => {
      await startStore({ 'dining.jpg': { url: url('/gallery/dining.jpg'), lastUpdated: 'd1' } });
      await disk.files.writeBytes(disk.documents, 'dining.jpg', new TextEncoder().encode('old'));
      pictures.set('/gallery/dining.jpg', picture('new'));

      await new MultiLocationHelper(multiLocationServices()).downloadAssetsLocally(
        [website([{ gallery: [['/gallery/dining.jpg', mark]] }])],
        disk.documents,
      );

      expect(served()).toEqual(fetched);
      expect(disk.read('dining.jpg')).toBe(content);
      expect((await SPHelper.getImagesData())?.['dining.jpg']?.lastUpdated).toBe(mark);
    },
  );

  // Both addresses end in "hero.jpg". The queue is built before anything is downloaded, so neither
  // finds a file and both are fetched. The winter entry replaces the summer one in the record, and
  // its bytes are written last, so file and record agree.
  it('gives two addresses with the same last segment one file, the second one', async () => {
    pictures.set('/summer/hero.jpg', picture('summer'));
    pictures.set('/winter/hero.jpg', picture('winter'));

    await new MultiLocationHelper(multiLocationServices()).downloadAssetsLocally(
      [
        website([
          {
            gallery: [
              ['/summer/hero.jpg', 's'],
              ['/winter/hero.jpg', 'w'],
            ],
          },
        ]),
      ],
      disk.documents,
    );

    expect(disk.read('hero.jpg')).toBe('winter');
    expect(await SPHelper.getImagesData()).toEqual({
      'hero.jpg': { url: url('/winter/hero.jpg'), lastUpdated: 'w' },
    });
  });

  // Only a 2xx body is written, whatever the content type says. The failed picture's entry is then
  // taken out of the helper's record; the same helper runs both passes, so an entry left behind
  // would be stored by the next one.
  it.each([
    [
      '404 with an HTML page',
      { status: 404, headers: { 'content-type': 'text/html' }, body: '<html>Not found</html>' },
    ],
    ['503', { status: 503, body: 'busy' }],
  ])('an answer of %s writes nothing and the picture is tried again next pass', async (_case, failure) => {
    const site = website([{ gallery: [['/gallery/patio.jpg', 'p1']] }]);
    const helper = new MultiLocationHelper(multiLocationServices());
    pictures.set('/gallery/patio.jpg', failure as Answer);

    await helper.downloadAssetsLocally([site], disk.documents);

    expect(disk.writes).toEqual([]);
    expect(disk.read('patio.jpg')).toBeUndefined();
    // An empty record rather than undefined, because a pass stores its merged record even when
    // every download failed.
    expect(await SPHelper.getImagesData()).toEqual({});

    pictures.set('/gallery/patio.jpg', picture('patio'));
    await helper.downloadAssetsLocally([site], disk.documents);

    // The second request shows that the failure left nothing behind that makes the picture count
    // as current.
    expect(served()).toEqual(['/gallery/patio.jpg', '/gallery/patio.jpg']);
    expect(disk.read('patio.jpg')).toBe('patio');
    expect(await SPHelper.getImagesData()).toEqual({
      'patio.jpg': { url: url('/gallery/patio.jpg'), lastUpdated: 'p1' },
    });
  });

  // If the failed pass stored "p2", the next pass would find a file and an equal mark and keep the
  // old picture for good. The entry goes back to "p1" instead, so "p1" against "p2" is still a
  // change and the second pass fetches it.
  it('keeps the stored mark of a changed picture whose download failed, so the old file does not count as current', async () => {
    const before = { 'patio.jpg': { url: url('/gallery/patio.jpg'), lastUpdated: 'p1' } };
    await startStore(before);
    await disk.files.writeBytes(disk.documents, 'patio.jpg', new TextEncoder().encode('old patio'));
    const helper = new MultiLocationHelper(multiLocationServices());
    const site = website([{ gallery: [['/gallery/patio.jpg', 'p2']] }]);

    // No answer is registered for the picture yet, so this pass gets the server's default 404.
    await helper.downloadAssetsLocally([site], disk.documents);
    expect(await SPHelper.getImagesData()).toEqual(before);
    expect(disk.read('patio.jpg')).toBe('old patio');

    pictures.set('/gallery/patio.jpg', picture('new patio'));
    await helper.downloadAssetsLocally([site], disk.documents);
    expect(disk.read('patio.jpg')).toBe('new patio');
    expect((await SPHelper.getImagesData())?.['patio.jpg']?.lastUpdated).toBe('p2');
  });

  // The website with an empty location list comes first, so the test also proves that the pass
  // goes on to the next website instead of ending there.
  it("fetches only the first location's pictures and passes over websites without locations", async () => {
    pictures.set('/first/a.jpg', picture('a'));
    pictures.set('/second/b.jpg', picture('b'));

    await new MultiLocationHelper(multiLocationServices()).downloadAssetsLocally(
      [
        new Metadata({ id: 1, locations: new Locations([]) }),
        website([{ gallery: [['/first/a.jpg', '1']] }, { gallery: [['/second/b.jpg', '1']] }]),
      ],
      disk.documents,
    );

    expect(served()).toEqual(['/first/a.jpg']);
    expect(Object.keys((await SPHelper.getImagesData()) ?? {})).toEqual(['a.jpg']);
  });

  it.each(['/gallery/..', '/gallery/..%2F..%2Fescaped.jpg'])(
    'never fetches or writes %s and answers that nothing is to be done',
    async (path) => {
      const helper = new MultiLocationHelper(multiLocationServices());
      // True here means there is nothing to fetch, not that a file exists. The address is refused
      // before an entry is made, so the record stored by the pass below stays empty.
      expect(helper.checkImageExist(url(path), '1', disk.documents)).toBe(true);

      await helper.downloadAssetsLocally([website([{ gallery: [[path, '1']] }])], disk.documents);

      expect(served()).toEqual([]);
      expect(disk.writes).toEqual([]);
      expect(await SPHelper.getImagesData()).toEqual({});
      expect(localPictureUri(url(path), disk.documents)).toBeUndefined();
    },
  );

  // A new helper starts with an empty record of its own, so storing just that would wipe the entry
  // for "menu-9.jpg". The pass spreads its entries over what is stored at its end, and an empty
  // pass writes the stored entries back.
  it.each([
    ['an empty pass', []],
    ['a pass over another website', [['/gallery/patio.jpg', 'p1']] as Pic[]],
  ])('%s keeps what the stored record knows of other pictures', async (_case, gallery) => {
    const other = { 'menu-9.jpg': { url: 'https://cdn.test/menus/menu-9.jpg', lastUpdated: 'x' } };
    await startStore(other);
    pictures.set('/gallery/patio.jpg', picture('patio'));
    const sites = gallery.length ? [website([{ gallery }])] : [];

    await new MultiLocationHelper(multiLocationServices()).downloadAssetsLocally(sites, disk.documents);

    const record = await SPHelper.getImagesData();
    expect(record).toMatchObject(other);
    // One entry for the other picture plus one for each picture of this pass: 1 for the empty
    // pass, 2 for the other.
    expect(Object.keys(record ?? {})).toHaveLength(1 + gallery.length);
  });
});
