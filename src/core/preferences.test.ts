/*
 * Exercises the app's stored data through SPHelper, with an in-memory device, a controllable
 * keychain and a fake push service behind it. A test calls `start`, which installs new stores and
 * points the shared `device` at the new backend, then checks both what the getters return and what
 * text reached the device or keychain. Many writes are deliberately not awaited, because a read
 * started after a write must already see it. Push topics gather in the shared `topics` list, which
 * is emptied before each test.
 */
import { SPHelper } from './preferences';
import { websiteFixture, userFixture } from '../model/fixtures/website';
import { JsonReadError } from '../model/json-reader';
import { Metadata, Metadatas } from '../model/metadata';
import { User } from '../model/user';
import { createWriteThroughStore, memoryBackend, installPreferenceStore } from '../platform/preference-store';
import { installPush } from '../platform/push';
import { type SecureStorage, installSecureStorage } from '../platform/secure-storage';
import { fakePush } from '../test-support/fake-platform';

/** A Keychain stand-in whose writes finish only when the test lets them. */
function fakeKeychain(options: { failReads?: boolean; available?: boolean } = {}) {
  // Holds finished writes only, so a token read back before `flush` cannot have come from here.
  const data = new Map<string, string>();
  const pending: (() => void)[] = [];
  const storage: SecureStorage = {
    available: options.available ?? true,
    async getItem(key) {
      if (options.failReads) throw new Error('Keystore unavailable after a restore');
      return data.get(key);
    },
    setItem: (key, value) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          data.set(key, value);
          resolve();
        }),
      ),
    // Unlike `setItem`, a delete takes effect at once and needs no flush.
    async deleteItem(key) {
      data.delete(key);
    },
  };
  // `splice(0)` empties the queue before running it, so a write queued by the completion of an
  // earlier one waits for the next `flush`.
  return { storage, data, flush: () => pending.splice(0).forEach((finish) => finish()) };
}

const topics: string[] = [];
let device: ReturnType<typeof memoryBackend>;

function start(initial: Record<string, string> = {}, keychain = fakeKeychain()) {
  device = memoryBackend(initial);
  installPreferenceStore(createWriteThroughStore(device));
  installSecureStorage(keychain.storage);
  return keychain;
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Emptied in place, since the fakes push into this same array.
  topics.length = 0;
  installPush(fakePush({ subscribeToTopic: async (topic: string) => void topics.push(topic) }));
});

describe('a fresh install', () => {
  it('has nothing stored, and the token is the empty text', async () => {
    start();
    await expect(
      Promise.all([
        SPHelper.getMetadata(),
        SPHelper.getLocationMetadat(),
        SPHelper.getUserData(),
        SPHelper.getImagesData(),
        SPHelper.getNotificationToken(),
        SPHelper.getAppToken(),
      ]),
    ).resolves.toEqual([undefined, undefined, undefined, undefined, undefined, '']);
  });
});

describe('records', () => {
  it('stores the websites under "Metadata" as {"metadatas":[…]} and reads them back in order', async () => {
    start();
    const two = new Metadatas([
      Metadata.fromJson(websiteFixture()),
      Metadata.fromJson({ ...websiteFixture(), id: 8 }),
    ]);
    // Not awaited: the read on the next line has to be served from the in-memory value.
    void SPHelper.setMetaData(two);
    expect((await SPHelper.getMetadata())?.metadatas.map((m) => m.id)).toEqual([7, 8]);
    expect(device.data.get('Metadata')).toMatch(/^\{"metadatas":\[\{"id":7,/);
  });

  it('the default website goes under "LocationMetadat" and subscribes to its topic without waiting', async () => {
    start();
    // Replaced once the subscription starts; the test then holds the only means of finishing it.
    let finishSubscription = () => {};
    installPush(
      fakePush({
        subscribeToTopic: (topic: string) =>
          new Promise<void>((resolve) => {
            topics.push(topic);
            finishSubscription = resolve;
          }),
      }),
    );
    const website = Metadata.fromJson({ ...websiteFixture(), id: 12 });
    // The subscription is still pending here, so waiting for it inside `setLocationMetadata` would
    // hang this line until the test times out.
    await expect(SPHelper.setLocationMetadata(website)).resolves.toBe(true);
    expect(topics).toEqual(['12']);
    expect(JSON.parse(device.data.get('LocationMetadat')!).id).toBe(12);
    expect(await SPHelper.getLocationMetadat()).toEqual(website);
    // Settles the promise so that the subscription is not left open after the test.
    finishSubscription();
  });

  it('a failing subscription does not fail storing the default website', async () => {
    start();
    installPush(fakePush({ subscribeToTopic: () => Promise.reject(new Error('offline')) }));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(SPHelper.setLocationMetadata(Metadata.fromJson(websiteFixture()))).resolves.toBe(true);
    // The failure is a debug line with the kind of error only, once the subscription has failed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The last argument is the error's kind, "Error"; its message, "offline", must not appear
    // there.
    expect(debug).toHaveBeenCalledWith('Topic subscription failed', expect.any(String), 'Error');
    debug.mockRestore();
  });

  it('never stores the password of a guest', async () => {
    start();
    const user = User.fromJson(userFixture());
    // Shows that the fixture does carry a password; without this the null below would prove
    // nothing.
    expect(user.password).toBe('from-the-backend');
    await SPHelper.setUserData(user);
    expect(JSON.parse(device.data.get('User')!).password).toBeNull();
    expect((await SPHelper.getUserData())?.password).toBeUndefined();
    // Writing blanks the password in a copy, so the guest object in the caller's hands keeps its
    // own.
    expect(user.password).toBe('from-the-backend');
  });

  it('signing out deletes the stored guest and nothing else, even unread and unreadable', async () => {
    const others = { Metadata: '{"metadatas":[]}', NotificationToken: 'fcm-1', ImageData: '{}' };
    // The second value cannot be parsed, so removal must work by key without reading the entry
    // first.
    for (const stored of [JSON.stringify(userFixture()), 'not json']) {
      start({ ...others, User: stored });
      // Not waited for: the guest is gone for the next read at once.
      const deleted = SPHelper.removeUserData();
      expect(await SPHelper.getUserData()).toBeUndefined();
      await expect(deleted).resolves.toBe(true);
      expect(Object.fromEntries(device.data)).toEqual(others);
    }
  });

  // Text that is not JSON gives a SyntaxError; valid JSON of the wrong shape, such as an id given
  // as the text "5012", gives a JsonReadError.
  it.each([
    ['User', 'not json', () => SPHelper.getUserData(), SyntaxError],
    ['User', '{"id":"5012"}', () => SPHelper.getUserData(), JsonReadError],
    ['Metadata', '{"metadatas":{}}', () => SPHelper.getMetadata(), JsonReadError],
    ['LocationMetadat', '[1,2]', () => SPHelper.getLocationMetadat(), JsonReadError],
    ['ImageData', '{"a.jpg":"x"}', () => SPHelper.getImagesData(), JsonReadError],
  ])('an unreadable "%s" (%s) makes its getter fail and stays as it was', async (key, text, get, kind) => {
    start({ [key]: text });
    await expect(get()).rejects.toBeInstanceOf(kind);
    // A failed read neither deletes nor rewrites the entry.
    expect(device.data.get(key)).toBe(text);
  });

  it('keeps the image record as given', async () => {
    start();
    const images = {
      'patio.jpg': { url: 'https://cdn.example.test/gallery/patio.jpg', lastUpdated: '2024-04-03' },
    };
    await SPHelper.setImagesData(images);
    expect(await SPHelper.getImagesData()).toEqual(images);
  });
});

describe('notification token', () => {
  it.each([[''], [null], [undefined]])('refuses %j and keeps the stored one', async (empty) => {
    start({ NotificationToken: 'fcm-earlier' });
    await expect(SPHelper.setNotificationToken(empty)).resolves.toBe(false);
    expect(await SPHelper.getNotificationToken()).toBe('fcm-earlier');
  });
});

describe('app token', () => {
  it('is read back at once after a write nobody waited for, and reaches the keychain, not the normal store', async () => {
    const keychain = start();
    const written = SPHelper.setAppToken('abc.def');
    expect(await SPHelper.getAppToken()).toBe('bearer abc.def');
    // Must come before awaiting `written`, which cannot settle while the keychain write is held
    // back.
    keychain.flush();
    await expect(written).resolves.toBe(true);
    expect(keychain.data.get('token')).toBe('bearer abc.def');
    expect(device.data.has('token')).toBe(false);
  });

  it('later writes win, in the order they were started', async () => {
    const keychain = start();
    const first = SPHelper.setAppToken('one');
    const second = SPHelper.setAppToken('two');
    expect(await SPHelper.getAppToken()).toBe('bearer two');
    // Finishes only the first write: the second reaches the keychain after the first is done, so
    // the value is "bearer one" here and "bearer two" after the next flush.
    keychain.flush();
    await first;
    expect(keychain.data.get('token')).toBe('bearer one');
    keychain.flush();
    await second;
    expect(keychain.data.get('token')).toBe('bearer two');
    // A new process over the same keychain: nothing of the old one's memory.
    installSecureStorage({ ...keychain.storage });
    // The copied storage object still reads the same map, so this value comes from the keychain.
    expect(await SPHelper.getAppToken()).toBe('bearer two');
  });

  it('removes a clear-text token left by an earlier install and does not use it', async () => {
    start({ token: 'bearer old-clear-text' });
    expect(await SPHelper.getAppToken()).toBe('');
    // Gives the background removal a turn to reach the device before the check.
    await Promise.resolve();
    expect(device.data.has('token')).toBe(false);
  });

  it('a failing secure read counts as no token', async () => {
    start({}, fakeKeychain({ failReads: true }));
    expect(await SPHelper.getAppToken()).toBe('');
    const written = SPHelper.setAppToken('fresh');
    expect(await SPHelper.getAppToken()).toBe('bearer fresh');
    // Never awaited, because without a flush this write does not finish.
    void written;
  });

  it('stays in the normal store where there is no secure storage (the browser)', async () => {
    start({}, fakeKeychain({ available: false }));
    void SPHelper.setAppToken('web');
    expect(await SPHelper.getAppToken()).toBe('bearer web');
    await Promise.resolve();
    // With `available` false the same key, "token", is written to the normal store, prefix
    // included.
    expect(device.data.get('token')).toBe('bearer web');
  });
});
