/*
 * Checks the two list helpers on plain values, then the model of the location list without
 * rendering a screen. `list` builds a model with a fake backend, a fixed connection and mocked
 * location calls, and returns the mocks beside it. The tests call one method of the model and then
 * look at its state, the mocks, the stored preferences and the open dialogs. Storage, dialogs and
 * push are shared between tests, so they are set up anew before each one of the factory.
 */
import { createListLocations, newWebsiteIds, sortByDistance } from './use-list-locations';
import { ConnectionType } from '../core/enums';
import { OFFLINE_MESSAGE } from '../core/messages';
import { SPHelper } from '../core/preferences';
import { succeeded } from '../model/api-response';
import { numberedWebsiteFixture } from '../model/fixtures/website';
import { Location, Locations } from '../model/location';
import { AppSignIn } from '../model/login';
import { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import { installPush } from '../platform/push';
import { fakeBackend } from '../test-support/fake-backend';
import { fakePush } from '../test-support/fake-platform';
import { fixedConnection, openDialogLabels } from '../test-support/screen-work';
import { freshDevice } from '../test-support/token-storage';
import { closeAllDialogs } from '../widgets/dialog-host';
import { websiteColor } from '../widgets/screen-theme';

/**
 * One location per website, with ten times its id: `website(2, 120)` has location 20 at distance
 * 120. Leaving `distance` out gives a first location that was never measured.
 */
const website = (id: number, distance?: number) =>
  new Metadata({
    id,
    name: `Website ${id}`,
    locations: new Locations([new Location({ id: id * 10, distance })]),
  });

describe('newWebsiteIds', () => {
  // With '1,2,4' against stored 1, 2 and 3, only '4' is left; stored website 3, which is no longer
  // allowed, is not reported. A trailing comma yields an empty piece, and that counts as a new id
  // too.
  it.each([
    ['1,2,3', [1, 2, 3], []],
    ['1,2,4', [1, 2, 3], ['4']],
    // the pieces are used untrimmed: " 2" matches no stored id
    ['1, 2', [1, 2], [' 2']],
    ['1,2,', [1, 2], ['']],
  ])('allowed %p with stored %p → %p', (allowed, stored, expected) => {
    expect(
      newWebsiteIds(
        allowed,
        stored.map((id) => website(id)),
      ),
    ).toEqual(expected);
  });
});

describe('sortByDistance', () => {
  const far = website(1, 9000);
  const near = website(2, 120);
  const middle = website(3, 4000);

  // The distances 9000, 120 and 4000 are given out of order, so the expected ids 2, 3, 1 can't
  // come from the input order.
  it('puts the nearest first once the position is known', () => {
    expect(sortByDistance([far, near, middle], true).map((m) => m.id)).toEqual([2, 3, 1]);
  });

  // The first row has every distance, so the flag alone must stop the sorting. In the second,
  // website 4 alone lacks one, and that is enough to leave the whole list as it was; subtracting a
  // missing distance would give NaN.
  it.each([
    ['the position is unknown', [far, near, middle], false],
    ['a first location has no distance', [far, website(4), near], true],
  ])('keeps the list order when %s', (_why, list, known) => {
    expect(sortByDistance(list, known).map((m) => m.id)).toEqual(list.map((m) => m.id));
  });
});

describe('the list factory', () => {
  // Passing `false` asks the fixture for no locations, which makes a website that can't be opened.
  const site = (id: number, locations = true) =>
    Metadata.fromJson({ ...numberedWebsiteFixture(id, locations ? 1 : 0), primaryColor: '#FF1E5AA8' });

  // By default the allowed ids equal the stored ones, so nothing is new, and the fetched website
  // has no locations, so choosing one opens nothing. A test overrides just the part it is about.
  function list(options: { allowed?: string; fresh?: Metadata; status?: ConnectionType } = {}) {
    const openHome = jest.fn();
    // Answers with the two stored websites plus one for each id asked for, so a wrong id list
    // would show up in the refreshed state as well.
    const fetchLatestMetadata = jest.fn(async (_dir: string | undefined, ids: readonly string[]) => {
      const added = ids.map((id) => site(Number(id)));
      return new Metadatas([site(11), site(12), ...added]);
    });
    const getWebSiteDetailsById = jest.fn(async () => options.fresh ?? new Metadata({ distance: 0 }));
    // The allowed ids reach the model through this sign-in answer, not as a dependency of their
    // own.
    const signIn = succeeded(new AppSignIn({ allowedWebsites: options.allowed ?? '11,12' }), 200);
    const model = createListLocations({
      param: new Param({
        metadata: site(11),
        location: site(11).locations!.locations[0]!,
        metadatas: new Metadatas([site(11), site(12)]),
        appDirectory: '/docs',
      }),
      color: websiteColor(site(11)),
      openHome,
      api: fakeBackend({ signInApp: async () => signIn }),
      connectivity: fixedConnection(options.status),
      locations: {
        fetchLatestMetadata,
        getWebSiteDetailsById,
        downloadAssetsLocally: async () => undefined,
      },
      checkForUpdate: async () => undefined,
    });
    return { model, openHome, fetchLatestMetadata, getWebSiteDetailsById };
  }

  // The topics the stored default website subscribes the phone to.
  let topics: string[] = [];
  // The check for new websites returns early when no list is stored, so 11 and 12 are written
  // before every test. `topics` gets a new array each time, and the fake push looks the variable
  // up at the moment of the call.
  beforeEach(async () => {
    freshDevice();
    closeAllDialogs();
    topics = [];
    installPush(fakePush({ subscribeToTopic: async (topic: string) => void topics.push(topic) }));
    await SPHelper.setMetaData(new Metadatas([site(11), site(12)]));
  });

  describe('websites added since the list was stored', () => {
    it('fetches only the new ids and shows the refreshed list', async () => {
      const { model, fetchLatestMetadata } = list({ allowed: '11,12,15' });
      await model.checkForNewLocations();
      // Comparing the whole list of calls also proves that there was a single fetch.
      expect(fetchLatestMetadata.mock.calls.map(([, ids]) => ids)).toEqual([['15']]);
      const state = model.state.get();
      expect(state.hasNewLocations).toBe(true);
      expect(state.refreshedMetadatas?.metadatas.map((m) => m.id)).toEqual([11, 12, 15]);
    });

    it('fetches nothing when every allowed website is stored', async () => {
      const { model, fetchLatestMetadata } = list({ allowed: '11,12' });
      await model.checkForNewLocations();
      expect(fetchLatestMetadata).not.toHaveBeenCalled();
      expect(model.state.get().hasNewLocations).toBe(false);
    });

    it('offline, asks to retry and fetches nothing', async () => {
      const { model, fetchLatestMetadata } = list({ allowed: '11,12,15', status: ConnectionType.offline });
      await model.checkForNewLocations();
      // The method stops at the connection check, before it signs in or reads the stored list.
      expect(openDialogLabels()).toEqual([OFFLINE_MESSAGE]);
      expect(fetchLatestMetadata).not.toHaveBeenCalled();
    });
  });

  describe('choosing a website', () => {
    it('stores it as the default and opens its home page in its colour, the loading dialog gone', async () => {
      const { model, openHome, getWebSiteDetailsById } = list({ fresh: site(12) });
      await model.setDefaultLocation(site(12));
      // The model turns the numeric id into a string for this call.
      expect(getWebSiteDetailsById).toHaveBeenCalledWith('12');
      expect((await SPHelper.getLocationMetadat())?.id).toBe(12);
      const param = openHome.mock.calls[0]?.[0] as Param;
      // Location 120 is the first one of the fetched website 12, while the directory is handed on
      // from the argument the list was opened with.
      expect([param.metadata.id, param.location.id, param.appDirectory]).toEqual([12, 120, '/docs']);
      // The state starts with the palette's accent; opening the loading dialog replaces it with
      // the colour given to the factory, here '#FF1E5AA8' as a number.
      expect(model.state.get().accentColour).toBe(0xff1e5aa8);
      expect(openDialogLabels()).toEqual([]);
      expect(topics).toEqual(['12']);
    });

    // The rows leave by different exits: id 0 is turned away before the loading dialog opens,
    // while the answer without locations arrives with the dialog open, which must be closed before
    // returning. Neither gets as far as storing a default.
    it.each([
      ['a website without an id above 0', site(0), site(0)],
      ['an answer without locations', site(12), site(12, false)],
    ])('%s opens nothing and stores nothing', async (_case, chosen, fresh) => {
      const { model, openHome } = list({ fresh });
      await model.setDefaultLocation(chosen);
      expect(openHome).not.toHaveBeenCalled();
      expect(await SPHelper.getLocationMetadat()).toBeUndefined();
      expect(openDialogLabels()).toEqual([]);
    });
  });
});
