/*
 * Runs the splash start-up against a fake backend and checks where it lands, which alerts it
 * opens, what it shows and which token it keeps. Each test describes the sign-in answer and the
 * websites by id, then one helper starts the sequence, waits for its promises and reads the
 * outcome from the navigation mock and the open dialogs. Stored records steer the choice of
 * landing, so a test that needs them writes them before the start.
 */
import { createSplashSequence, LOADING_CAPTION, NO_LOCATIONS } from './use-splash-sequence';
import { SOMETHING_WRONG } from '../core/messages';
import { SPHelper } from '../core/preferences';
import { type ApiResponse, succeeded } from '../model/api-response';
import { numberedWebsiteFixture } from '../model/fixtures/website';
import { AppSignIn } from '../model/login';
import { Metadata, Metadatas } from '../model/metadata';
import { resetAppInfo } from '../platform/app-info';
import { resetFiles } from '../platform/files';
import { preferenceStore } from '../platform/preference-store';
import { resetPush } from '../platform/push';
import { ConnectivityService } from '../service/connectivity-service';
import { failed, fakeBackend as backendWith } from '../test-support/fake-backend';
import { fixedConnection, openDialogLabels, quietPlatform, settle } from '../test-support/screen-work';
import { freshDevice } from '../test-support/token-storage';

/**
 * With `locations` 0 the website is readable but the sequence leaves it out of the list.
 */
const website = (id: number, locations = 1) => Metadata.fromJson(numberedWebsiteFixture(id, locations));

const signedIn = (init: { token?: string; allowedWebsites?: string }) => succeeded(new AppSignIn(init), 200);

/** A backend that signs the app in with `signIn` and answers the websites of a table. */
function fakeBackend(signIn: ApiResponse<AppSignIn>, websites: Record<string, Metadata>) {
  // Ids are noted before the lookup, so the ones that fail are recorded too, in the order asked.
  const asked: string[] = [];
  const api = backendWith({
    signInApp: async () => signIn,
    async getWebsiteDetails(id: string) {
      asked.push(id);
      const found = websites[id];
      // An id outside the table fails although its status is 200: the sequence goes by `success`,
      // skips the id and asks for the next.
      return found ? succeeded(found, 200) : failed({ statusCode: 200, message: SOMETHING_WRONG });
    },
  });
  return { api, asked };
}

async function startUp(
  backend: ReturnType<typeof fakeBackend>,
  options: { reset?: jest.Mock; refreshed?: Metadata } = {},
) {
  const reset = options.reset ?? jest.fn();
  const sequence = createSplashSequence({
    navigation: { reset },
    shared: new ConnectivityService(),
    connectivity: fixedConnection(),
    api: backend.api,
    locations: {
      // Only the caption uses this refreshed record; the landing still takes its website from the
      // stored ones.
      getWebSiteDetailsById: async () => options.refreshed ?? new Metadata({ distance: 0 }),
      downloadAssetsLocally: async () => undefined,
    },
  });
  // `start` returns at once while its work goes on in promises, so the mock and the dialogs are
  // read only after settling.
  sequence.start();
  await settle();
  // Without a reset call this is undefined, and so is `landedOn`.
  const landing = reset.mock.calls[0]?.[0] as
    { routes: { name: string; params: { metadata: Metadata; metadatas: Metadatas } }[] } | undefined;
  const route = landing?.routes[0];
  return {
    sequence,
    landedOn: route && { name: route.name, website: route.params.metadata.id },
    alerts: openDialogLabels(),
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  freshDevice();
  quietPlatform();
});
afterEach(() => {
  resetPush();
  resetAppInfo();
  resetFiles();
  jest.restoreAllMocks();
});

describe('where the start lands', () => {
  const all = { '11': website(11), '12': website(12), '13': website(13) };

  // Each row holds the case name, the allowed ids, the preparation of the stored records and the
  // expected landing. The location list gets the first website of the list, hence 11.
  it.each<[string, string, () => Promise<unknown>, { name: string; website: number }]>([
    ['one website', '11', async () => undefined, { name: '/RestaurantInfo', website: 11 }],
    [
      'several without a stored default',
      '11,12,13',
      async () => undefined,
      { name: '/ListLocations', website: 11 },
    ],
    [
      'several with a stored default',
      '11,12,13',
      async () => {
        // Both records are needed: a default with a non-empty list skips the fetch per website,
        // and three entries rule out the landing for a single website.
        await SPHelper.setMetaData(new Metadatas([all['11'], all['12'], all['13']]));
        await SPHelper.setLocationMetadata(all['12']);
      },
      { name: '/RestaurantInfo', website: 12 },
    ],
    [
      'a website without locations is skipped',
      '11,14',
      async () => undefined,
      { name: '/RestaurantInfo', website: 11 },
    ],
    [
      'a stored default without a readable website list fetches every website as a first start does',
      '11,12,13',
      async () => {
        // The list cannot be read, so 11, 12 and 13 are fetched and kept again; the default is
        // still stored and decides the landing on 13.
        await SPHelper.setLocationMetadata(all['13']);
        await preferenceStore.setString('Metadata', '{"metadatas":"broken"}');
      },
      { name: '/RestaurantInfo', website: 13 },
    ],
  ])('%s', async (_case, allowed, before, expected) => {
    await before();
    const backend = fakeBackend(signedIn({ token: 't-1', allowedWebsites: allowed }), {
      ...all,
      '14': website(14, 0),
    });
    const { landedOn, alerts } = await startUp(backend);
    expect(landedOn).toEqual(expected);
    expect(alerts).toEqual([]);
    expect(await SPHelper.getAppToken()).toBe('bearer t-1');
  });

  it('with no readable website it stays on the splash and says so, with RETRY', async () => {
    // Both ids fail, so the list stays empty and the sequence stops before keeping it or
    // navigating.
    const backend = fakeBackend(signedIn({ token: 't', allowedWebsites: '21,22' }), {});
    const { landedOn, alerts, sequence } = await startUp(backend);
    expect(landedOn).toBeUndefined();
    expect(alerts).toEqual([NO_LOCATIONS]);
    expect(backend.asked).toEqual(['21', '22']);
    expect(sequence.state.get().caption).toBe(LOADING_CAPTION);
  });

  it('a landing that fails shows "Something went wrong" with RETRY', async () => {
    const backend = fakeBackend(signedIn({ token: 't', allowedWebsites: '11' }), all);
    // The mock records the call even though it throws, so `landedOn` would be set here; the alert
    // is what shows the failure.
    const reset = jest.fn(() => {
      throw new Error('navigator gone');
    });
    const { alerts } = await startUp(backend, { reset });
    expect(reset).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([SOMETHING_WRONG]);
  });

  // Each of these answers ends the sequence before any website is asked for, which the empty
  // `asked` confirms.
  it.each([
    ['no token', signedIn({ allowedWebsites: '11' })],
    ['no website list', signedIn({ token: 't' })],
    ['a refused sign-in', failed({ statusCode: 401, message: 'no' })],
  ])(
    'a sign-in answer with %s stops at "Something went wrong" and stores no token',
    async (_case, answer) => {
      const backend = fakeBackend(answer, { '11': website(11) });
      const { landedOn, alerts } = await startUp(backend);
      expect(landedOn).toBeUndefined();
      expect(alerts).toEqual([SOMETHING_WRONG]);
      expect(backend.asked).toEqual([]);
      expect(await SPHelper.getAppToken()).toBe('');
    },
  );
});

describe('what the splash shows on the way', () => {
  it('names the website being loaded and the version', async () => {
    const backend = fakeBackend(signedIn({ token: 't', allowedWebsites: '11,12' }), {
      '11': website(11),
      '12': website(12),
    });
    const { sequence } = await startUp(backend);
    // Websites load one after another and each replaces the caption, so after 11 and 12 the text
    // for 12 remains.
    expect(sequence.state.get()).toMatchObject({
      caption: 'Loading information for Website 12...',
      versionText: 'V 2.4.0',
    });
    expect(sequence.state.get().current?.id).toBe(12);
  });
});
