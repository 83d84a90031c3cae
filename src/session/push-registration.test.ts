/*
 * Tests the push start-up, the message handling and the device registration against fakes for the
 * push client, app info, storage and backend. initialisePush is checked with a client whose start
 * the test finishes by hand; registerAndHandleFCM with one that records calls and lets the test
 * deliver messages; updateDeviceinfoAndToken by its result and the bodies a fake backend receives.
 * The fakes are installed globally, so beforeEach gives empty preferences and afterEach resets
 * push and app info. A console spy is shared too, since some outcomes are checked through what was
 * logged.
 */
import {
  initialisePush,
  pushInitialised,
  registerAndHandleFCM,
  updateDeviceinfoAndToken,
} from './push-registration';
import { SPHelper } from '../core/preferences';
import { type ApiResponse, succeeded } from '../model/api-response';
import type { PushNotification } from '../model/device-info';
import { type AppInfo, resetAppInfo, installAppInfo } from '../platform/app-info';
import { createWriteThroughStore, memoryBackend, installPreferenceStore } from '../platform/preference-store';
import {
  currentPush,
  type Push,
  type PushMessage,
  type PushPermission,
  resetPush,
  installPush,
} from '../platform/push';
import { type SecureStorage, installSecureStorage } from '../platform/secure-storage';
import { failed, fakeBackend } from '../test-support/fake-backend';

/** A push client the test drives: it answers with `permission` and lets the test deliver messages. */
function fakePush(
  options: { permission?: PushPermission; token?: () => Promise<string>; initial?: PushMessage } = {},
) {
  // Listeners collect here rather than being called, so a length of 0 shows that nothing
  // subscribed and a test can deliver a message whenever it likes.
  const foreground: ((m: PushMessage) => void)[] = [];
  const opened: ((m: PushMessage) => void)[] = [];
  const calls: string[] = [];
  const fake: Push = {
    initializeApp: async () => void calls.push('initializeApp'),
    getToken: options.token ?? (async () => 'device-token-1'),
    async requestPermission() {
      calls.push('requestPermission');
      return options.permission ?? 'authorized';
    },
    // The comma expression adds the listener and then returns an unsubscribe function that does
    // nothing, so a listener stays in the array once added.
    onForegroundMessage: (listener) => (foreground.push(listener), () => undefined),
    onNotificationOpenedApp: (listener) => (opened.push(listener), () => undefined),
    getInitialNotification: async () => options.initial,
    setBackgroundMessageHandler: () => undefined,
    subscribeToTopic: async () => undefined,
  };
  installPush(fake);
  return { foreground, opened, calls };
}

function fakeAppInfo(os: string, ids: Partial<Pick<AppInfo, 'androidId' | 'identifierForVendor'>> = {}) {
  installAppInfo({
    os,
    packageName: async () => 'com.corvels.grill',
    versionName: async () => '1.4.0',
    buildNumber: async () => '41',
    androidId: ids.androidId ?? (async () => 'android-id-9'),
    identifierForVendor: ids.identifierForVendor ?? (async () => 'vendor-id-7'),
  });
}

/** Lets started-and-not-awaited work run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new in-memory store for each test, so a token kept by one is absent in the next; two tests
  // below rely on there being no stored token.
  installPreferenceStore(createWriteThroughStore(memoryBackend()));
  installSecureStorage({ available: false } as SecureStorage);
});

afterEach(() => {
  resetPush();
  resetAppInfo();
  jest.restoreAllMocks();
});

/**
 * Joins the arguments of each console.log call with spaces, so expectations do not depend on how a
 * line was split into arguments.
 */
const logged = () => log.mock.calls.map((args) => args.join(' '));

describe('initialisePush', () => {
  /** A push client whose initialisation the test finishes, counting the starts. */
  function countingPush() {
    const starts: { resolve: () => void; reject: (e: Error) => void }[] = [];
    fakePush();
    // fakePush has just installed a complete client; this copy keeps its members but replaces the
    // start with a promise left open, whose resolve and reject go into starts.
    installPush({
      ...currentPush(),
      initializeApp: () => new Promise<void>((resolve, reject) => void starts.push({ resolve, reject })),
    });
    return starts;
  }

  it('starts the app once: callers during and after the start wait for the same one', async () => {
    const starts = countingPush();
    const first = initialisePush();
    const second = initialisePush();
    expect(starts).toHaveLength(1);
    expect(pushInitialised()).toBe(false);
    starts[0]!.resolve();
    await Promise.all([first, second]);
    expect(pushInitialised()).toBe(true);
    await initialisePush();
    expect(starts).toHaveLength(1);
  });

  it('a failed start reaches its callers and is tried again by the next one', async () => {
    const starts = countingPush();
    const first = initialisePush();
    const during = initialisePush();
    starts[0]!.reject(new Error('No Firebase App'));
    await expect(first).rejects.toThrow('No Firebase App');
    await expect(during).rejects.toThrow('No Firebase App');
    expect(pushInitialised()).toBe(false);
    const again = initialisePush();
    // The rejected start is not kept: this call makes a second one, while the call made during the
    // first shared its failure.
    expect(starts).toHaveLength(2);
    starts[1]!.resolve();
    await expect(again).resolves.toBeUndefined();
  });

  it('a newly installed client is started on its own', async () => {
    const before = countingPush();
    const done = initialisePush();
    before[0]!.resolve();
    await done;
    const after = countingPush();
    // The first client finished its start, but being initialised belongs to that client, so the
    // new one reads false.
    expect(pushInitialised()).toBe(false);
    void initialisePush();
    expect(after).toHaveLength(1);
  });
});

describe('registerAndHandleFCM', () => {
  it('keeps the token, logs foreground, opened and launching messages with full permission', async () => {
    const push = fakePush({ initial: { notification: { title: 'Happy hour' } } });

    await registerAndHandleFCM();
    // Gives work the call may have left running time to log before messages are delivered, which
    // keeps the launching message first in the expected order.
    await settle();
    push.foreground.forEach((l) => l({ notification: { title: 'Tonight', body: 'Live music' } }));
    push.opened.forEach((l) => l({ messageId: 'm-1' }));

    expect(await SPHelper.getNotificationToken()).toBe('device-token-1');
    expect(logged()).toEqual([
      'initialMessage Happy hour',
      'title Tonight body Live music',
      'A new onMessageOpenedApp event was published! {"messageId":"m-1"}',
    ]);
  });

  it.each<PushPermission>(['denied', 'provisional', 'notDetermined'])(
    'with the answer %s logs the refusal and does not follow foreground messages',
    async (permission) => {
      const push = fakePush({ permission });

      await registerAndHandleFCM();
      await settle();

      expect(push.foreground).toHaveLength(0);
      expect(logged()).toEqual(['User declined or has not accepted permission']);
    },
  );

  it('without a token asks nothing more this start', async () => {
    const push = fakePush({ token: async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) });

    await expect(registerAndHandleFCM()).resolves.toBeUndefined();
    await settle();

    // Neither initializeApp nor requestPermission was called, so the permission prompt is not
    // reached once the token request fails.
    expect(push.calls).toEqual([]);
    expect(push.opened).toHaveLength(0);
    expect(await SPHelper.getNotificationToken()).toBeUndefined();
    expect(logged()).toEqual([]);
  });
});

describe('updateDeviceinfoAndToken', () => {
  function fakeApi(answer: ApiResponse | Error) {
    const sent: { body: unknown; locationId: number | string }[] = [];
    const api = fakeBackend({
      async setFCMToken(info: PushNotification, locationId: number | string) {
        // Recorded before the answer is given, so the request can be inspected even when the call
        // then throws.
        sent.push({ body: info.toJson(), locationId });
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    return { api, sent };
  }
  const accepted = succeeded({}, 200);

  // The ios row alone gives deviceOS 0; android and web both give 1, and web has no device id, so
  // null is sent, not an omitted field.
  it.each([
    ['ios', 'vendor-id-7', 0],
    ['android', 'android-id-9', 1],
    ['web', null, 1],
  ])('on %s registers with the device id %s and deviceOS %d', async (os, deviceId, deviceOS) => {
    fakeAppInfo(os);
    await SPHelper.setNotificationToken('device-token-1');
    const { api, sent } = fakeApi(accepted);

    await expect(updateDeviceinfoAndToken(12, api)).resolves.toBe(true);

    expect(sent).toEqual([
      {
        locationId: 12,
        body: {
          deviceId,
          packageName: 'com.corvels.grill',
          token: 'device-token-1',
          location_id: 12,
          deviceOS,
        },
      },
    ]);
  });

  it('registers without a stored token or a device id, logging why the id is missing', async () => {
    // A rejected id lookup costs the id, not the registration: null is sent, one line is logged
    // and the result is still true.
    fakeAppInfo('android', { androidId: async () => Promise.reject(new Error('no settings provider')) });
    const { api, sent } = fakeApi(accepted);

    await expect(updateDeviceinfoAndToken(12, api)).resolves.toBe(true);

    expect(sent[0]?.body).toMatchObject({ deviceId: null, token: null });
    expect(logged()).toEqual(['Failed to get platform version']);
  });

  // The middle row has status 200 and still reports false, so the status code alone does not
  // decide; the last row throws, and false comes back instead of a rejection.
  it.each([
    ['a refusal', failed({ statusCode: 401, message: 'Unauthorize API request' })],
    ['a local failure with status 200', failed({ statusCode: 200, response: false })],
    ['a thrown error', new Error('socket hang up')],
  ])('reports %s as not registered, so the page clears its mark', async (_case, answer) => {
    fakeAppInfo('ios');
    await expect(updateDeviceinfoAndToken(12, fakeApi(answer).api)).resolves.toBe(false);
  });
});
