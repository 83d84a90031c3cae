/*
 * Runs the update check from `utils.checkForUpdate` to the drawn alert, with the device facts, the
 * published document and the link opener replaced by fakes. Each case calls `setUp` to install the
 * first two, then `check` to render the app and run the check, and then looks at the screen. The
 * fakes record what they are asked in `opened` and `askedPaths`, which start empty for every test.
 */
import { utils } from './utils';
import { config } from '../config';
import { resetAppInfo, installAppInfo } from '../platform/app-info';
import { type DocumentFields, resetDocumentStore, installDocumentStore } from '../platform/document-store';
import { resetUrlLauncher, installUrlLauncher } from '../platform/url-launcher';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';

const storeLink = 'https://apps.example.test/corvels-grill-hollin';
let opened: string[];
let askedPaths: (readonly string[])[];

function setUp({
  os = 'android',
  build = '41',
  fields,
}: {
  os?: string;
  build?: string;
  fields?: DocumentFields | Error;
}) {
  installAppInfo({
    os,
    packageName: async () => 'com.corvels.grill',
    versionName: async () => '1.4.0',
    buildNumber: async () => build,
    androidId: async () => undefined,
    identifierForVendor: async () => undefined,
  });
  installDocumentStore({
    async getDocument(path) {
      askedPaths.push(path);
      // An Error given as `fields` makes the read itself fail, while undefined is the answer for a
      // document that does not exist.
      if (fields instanceof Error) throw fields;
      return fields;
    },
  });
}

async function check() {
  // The app is rendered first, with no content of its own, so that the alert has somewhere to
  // appear.
  await renderWithApp(<></>);
  await act(() => utils.checkForUpdate());
}

/**
 * The async `act` lets the promises behind a press settle: `launchURL` awaits `canOpen` before
 * `open`, so `opened` would otherwise still be empty when it is compared.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const alertShown = () => screen.queryByText('New version of app is available') !== null;

beforeEach(() => {
  opened = [];
  askedPaths = [];
  installUrlLauncher({
    canOpen: async (url) => url.startsWith('https://'),
    open: async (url) => void opened.push(url),
  });
});

afterEach(() => {
  resetAppInfo();
  resetDocumentStore();
  resetUrlLauncher();
});

// Only "ios" has a document of its own; the web row shows that every other platform reads the
// "android" one.
describe.each([
  ['android', 'android'],
  ['ios', 'ios'],
  ['web', 'android'],
])('on %s (document "%s")', (os, document) => {
  it('offers SKIP and UPDATE for build 41 when 42 is published; a tap outside leaves it, SKIP closes it', async () => {
    setUp({ os, fields: { code: 42, mandatory: false, link: storeLink } });
    await check();

    // Comparing the whole list also proves that one check reads the store exactly once.
    expect(askedPaths).toEqual([['Versions', config.appCode, config.appCode, document]]);
    expect(screen.getByText('APP UPDATE')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(alertShown()).toBe(true);

    await press('SKIP');
    expect(alertShown()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('UPDATE of an optional update closes the alert and opens the store link', async () => {
    setUp({ os, fields: { code: 42, mandatory: false, link: storeLink } });
    await check();

    await press('UPDATE');

    expect(alertShown()).toBe(false);
    expect(opened).toEqual([storeLink]);
  });

  it('a mandatory update has only UPDATE, which opens the link and keeps the alert up', async () => {
    setUp({ os, fields: { code: 42, mandatory: true, link: storeLink } });
    await check();

    expect(screen.queryByRole('button', { name: 'SKIP' })).toBeNull();
    // The second press is possible only if the first left the alert up, hence two entries in
    // `opened`.
    await press('UPDATE');
    await press('UPDATE');

    expect(alertShown()).toBe(true);
    expect(opened).toEqual([storeLink, storeLink]);
  });
});

describe('no alert and no word', () => {
  // Each row breaks one condition for the alert. Build 42 against code 42 is already current, as
  // the check stops at `installed >= code`. "41b" has to be refused as a whole, since
  // `Number.parseInt` alone would read it as 41 and offer the update.
  it.each<[string, { build?: string; fields?: DocumentFields | Error }]>([
    ['for the published build', { build: '42', fields: { code: 42, mandatory: true, link: storeLink } }],
    ['for a newer build', { build: '43', fields: { code: 42, mandatory: false, link: storeLink } }],
    ['without a document', { fields: undefined }],
    ['without "code"', { fields: { mandatory: false, link: storeLink } }],
    ['without "mandatory"', { fields: { code: 42, link: storeLink } }],
    ['without "link"', { fields: { code: 42, mandatory: false } }],
    ['for a "code" that is not a number', { fields: { code: '42', mandatory: false, link: storeLink } }],
    [
      'for a build number that is not an integer',
      { build: '41b', fields: { code: 42, mandatory: false, link: storeLink } },
    ],
    ['when the document store fails', { fields: new Error('offline') }],
  ])('%s', async (_case, options) => {
    // The spy proves the silence: a failed check must neither write to the log nor reject.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setUp(options);

    await expect(check()).resolves.toBeUndefined();

    expect(alertShown()).toBe(false);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

// The key has to be present even when its value is null; a document without "mandatory" shows no
// alert at all.
it('counts a null "mandatory" as optional', async () => {
  setUp({ fields: { code: 42, mandatory: null, link: storeLink } });
  await check();

  expect(screen.getByRole('button', { name: 'SKIP' })).toBeTruthy();
});

// A null link passes `readVersion`, so the update alert still appears; `launchURL` then shows its
// own message without asking the launcher.
it('with a null "link", UPDATE says the link cannot be opened', async () => {
  setUp({ fields: { code: 42, mandatory: false, link: null } });
  await check();

  await press('UPDATE');

  expect(screen.getByText('Could not open this link')).toBeTruthy();
  expect(opened).toEqual([]);
});
