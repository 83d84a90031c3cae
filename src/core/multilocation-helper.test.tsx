/*
 * Runs the helper's website side against a scripted backend, an in-memory preference store and
 * faked push and reachability. One group asks for a single website and checks both the answer and
 * what was stored as the default. The other adds new websites to the stored list, online and
 * through the offline alert. `beforeEach` installs the platform fakes before a test makes its
 * helper, and the tests read results back through `SPHelper`.
 */
import { ConnectionType } from './enums';
import { MultiLocationHelper } from './multilocation-helper';
import { SPHelper } from './preferences';
import { type ApiResponse, failure, succeeded } from '../model/api-response';
import type { JsonObject } from '../model/json-reader';
import { Metadata, Metadatas } from '../model/metadata';
import { createWriteThroughStore, memoryBackend, installPreferenceStore } from '../platform/preference-store';
import { installPush } from '../platform/push';
import { resetReachability, installReachability } from '../platform/reachability';
import { type SecureStorage, installSecureStorage } from '../platform/secure-storage';
import { multiLocationServices } from '../session/location-services';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { fakePush } from '../test-support/fake-platform';
import { fakeReachability } from '../test-support/fake-reachability';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';

const site = (
  id: number,
  locations: JsonObject[] = [
    { id: id * 10, name: `Location ${id}`, hoursOfOperations: [], galleries: [], links: [], menus: [] },
  ],
): JsonObject => ({
  id,
  name: `Website ${id}`,
  locations,
});

/** A backend that answers each website id from a table; ids not in it fail. */
function fakeApi(answers: Record<string, ApiResponse<Metadata>>) {
  // Ids in the order they were requested, kept as text so tests can compare them with the ids they
  // passed.
  const asked: string[] = [];
  const api = fakeBackend({
    async getWebsiteDetails(id: string | number) {
      asked.push(String(id));
      return answers[String(id)] ?? failed({ statusCode: 200, response: false });
    },
  });
  return { helper: new MultiLocationHelper(multiLocationServices(() => api)), asked };
}

/** A website answer as the service gives it: read into its record, or its failure when unreadable. */
const ok = (payload: unknown): ApiResponse<Metadata> => {
  // `Metadata.fromJson` throws on a payload it cannot read; turning that into a failure gives the
  // helper a failed answer instead of an exception.
  try {
    return succeeded(Metadata.fromJson(payload), 200);
  } catch {
    return failure.withMessage();
  }
};

let device: ReturnType<typeof memoryBackend>;
const topics: string[] = [];

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  device = memoryBackend();
  installPreferenceStore(createWriteThroughStore(device));
  installSecureStorage({ available: false } as SecureStorage);
  topics.length = 0;
  installPush(fakePush({ subscribeToTopic: async (topic: string) => void topics.push(topic) }));
});

afterEach(() => {
  resetReachability();
  jest.restoreAllMocks();
});

describe('getWebSiteDetailsById', () => {
  it('gives the website and makes it the default when the backend confirms the id', async () => {
    const { helper } = fakeApi({ '12': ok(site(12)) });

    const result = await helper.getWebSiteDetailsById('12');

    expect(result.id).toBe(12);
    // The id is subscribed as a push topic when the website becomes the default; the fallback
    // cases below expect no topic.
    expect(topics).toEqual(['12']);
    expect((await SPHelper.getLocationMetadat())?.id).toBe(12);
  });

  it('gives the website without storing it when the backend answers another id', async () => {
    // "012" and 12 differ as text, so the answer does not confirm the requested id.
    const { helper } = fakeApi({ '012': ok(site(12)) });

    expect((await helper.getWebSiteDetailsById('012')).id).toBe(12);
    expect(await SPHelper.getLocationMetadat()).toBeUndefined();
  });

  it.each([
    ['no locations', ok(site(12, []))],
    ['an unreadable payload', ok({ id: 'twelve', locations: [] })],
    ['a failed call', failed({ statusCode: 500, message: 'Internal Server Error' })],
  ])('gives the fallback for %s and stores nothing', async (_case, answer) => {
    const { helper } = fakeApi({ '12': answer });

    const result = await helper.getWebSiteDetailsById('12');

    expect(result).toEqual(new Metadata({ distance: 0 }));
    expect(topics).toEqual([]);
    // Looks at the raw backend, so a stored value that merely cannot be read would not pass as
    // absent.
    expect(device.data.has('LocationMetadat')).toBe(false);
  });
});

describe('fetchLatestMetadata', () => {
  it('appends the readable new websites after the stored ones, in order', async () => {
    installReachability(fakeReachability(ConnectionType.wifi));
    await SPHelper.setMetaData(new Metadatas([Metadata.fromJson(site(1))]));
    // Website 4 has no locations and the empty id is not in the table, so both drop out: stored 1,
    // then 3 and 2 in the order asked.
    const { helper, asked } = fakeApi({ '3': ok(site(3)), '4': ok(site(4, [])), '2': ok(site(2)) });

    const result = await helper.fetchLatestMetadata(undefined, ['3', '4', '', '2']);

    expect(asked).toEqual(['3', '4', '', '2']);
    expect(result?.metadatas.map((m) => m.id)).toEqual([1, 3, 2]);
    expect((await SPHelper.getMetadata())?.metadatas.map((m) => m.id)).toEqual([1, 3, 2]);
  });

  it('offline shows the RETRY alert, again while still offline, and refreshes once online', async () => {
    const reachability = fakeReachability(ConnectionType.offline);
    installReachability(reachability);
    const { helper, asked } = fakeApi({ '2': ok(site(2)) });
    await renderWithApp(<></>);

    // Starts as "pending" so that the undefined result proves the call completed, not that it was
    // still waiting.
    let result: Metadatas | undefined | 'pending' = 'pending';
    await act(async () => {
      // The three-argument form: the screen is dropped, and the other two are read as directory
      // and ids.
      result = await helper.fetchLatestMetadata({ screen: 'list' }, undefined, ['2']);
    });
    expect(result).toBeUndefined();
    expect(screen.getByText('Please check your internet connection and try again')).toBeTruthy();

    // Each tap closes the alert and checks again; still offline, the same alert is back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RETRY' })));
    expect(screen.getAllByRole('button', { name: 'RETRY' })).toHaveLength(1);
    expect(asked).toEqual([]);

    reachability.set(ConnectionType.wifi);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RETRY' })));
    expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
    // One request in all, so the offline attempts sent none.
    expect(asked).toEqual(['2']);
    // Read from the store, because the first call had already completed with undefined before the
    // retry.
    expect((await SPHelper.getMetadata())?.metadatas.map((m) => m.id)).toEqual([2]);
  });
});
