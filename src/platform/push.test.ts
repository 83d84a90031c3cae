/*
 * Checks the two decisions that turn a platform's answer into the app's push permission. Both take
 * their input as arguments, a status number or an API level with a request function, so each row
 * runs without a device or a system dialog.
 */
import { askAndroidNotifications, permissionOf } from './push';

// The numbers are Firebase Messaging's own AuthorizationStatus values.
it.each([
  ['authorised', 1, 'authorized'],
  ['provisional', 2, 'provisional'],
  ['ephemeral (an App Clip), which is provisional too', 3, 'provisional'],
  ['denied', 0, 'denied'],
  ['not determined', -1, 'notDetermined'],
  ['a status this app does not know', 7, 'notDetermined'],
])('%s', (_name, status, permission) => {
  // -1 and 7 both reach the switch's default, so an unknown status never counts as a grant or a
  // refusal.
  expect(permissionOf(status)).toBe(permission);
});

describe("Android's notification permission", () => {
  it.each<[string, number, (() => Promise<string>) | undefined, string]>([
    ['Android 12 is authorised without asking', 32, undefined, 'authorized'],
    ['Android 8 too', 26, undefined, 'authorized'],
    ['Android 13, granted', 33, async () => 'granted', 'authorized'],
    ['Android 14, granted', 34, async () => 'granted', 'authorized'],
    ['Android 13, denied', 33, async () => 'denied', 'denied'],
    ['Android 13, never ask again', 33, async () => 'never_ask_again', 'denied'],
    ['Android 13, the request fails', 33, () => Promise.reject(new Error('no activity')), 'denied'],
  ])('%s', async (_name, apiLevel, answer, permission) => {
    // Rows without an answer get a request that would grant, so their "authorized" alone cannot
    // show that nobody was asked; the call count below does.
    const request = jest.fn(answer ?? (async () => 'granted'));
    await expect(askAndroidNotifications(apiLevel, request)).resolves.toBe(permission);
    // A rejected request still counts as one call: at level 33 it is asked once and not retried.
    expect(request).toHaveBeenCalledTimes(answer ? 1 : 0);
  });
});
