/** @jest-environment node */
// The app's data layer against the local backend (server/), started as its own process on a free
// port with a temporary database and the demo seed.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiService } from './api-service';
import { APP_CODE, DEMO_GUEST, TEST_APP_PASSWORD } from '../../server/test/credentials';
import { DeviceType } from '../core/enums';
import { SPHelper } from '../core/preferences';
import { PushNotification } from '../model/device-info';
import { Login, UserLogin } from '../model/login';
import { Metadata } from '../model/metadata';
import { ResetPasswordModel } from '../model/reset-password';
import { UpdateProfile } from '../model/update-profile';
import { User } from '../model/user';
import { recordOf } from '../test-support/fake-backend';
import { type LocalBackend, startLocalBackend } from '../test-support/local-backend';
import { freshDevice } from '../test-support/token-storage';

/**
 * This one value goes to the backend as its environment setting and to `signInApp` as the password
 * to send, so the two sides agree.
 */
const APP_PASSWORD = TEST_APP_PASSWORD;
const GUEST = DEMO_GUEST;

/**
 * Stays undefined when the start fails; `afterAll` then skips the stop and still removes the
 * directory.
 */
let backend: LocalBackend | undefined;
let dir: string;
let api: ApiService;
let baseUrl: string;

// The order matters: the database path lies in the new directory, and the base URL is known once
// the backend has started. The hook's limit of 40 seconds exceeds the 30_000 given to the start,
// so a slow start can fail there first.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-app-it-'));
  backend = await startLocalBackend(
    { DB_PATH: path.join(dir, 'it.sqlite'), SEED: 'demo', APP_PASSWORD, DEV_OUTBOX: '1' },
    30_000,
  );
  baseUrl = backend.url;
  api = new ApiService(baseUrl);
  freshDevice();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
}, 40_000);

// The process is stopped before its directory goes, because its database file lies in there.
afterAll(async () => {
  await backend?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Tests call this before the operations that need the app's token, which it puts in storage. It
 * returns the website ids as the backend lists them: splitting "11, 12" at the comma gives "11"
 * and " 12", the second still with its space.
 */
async function signInApp(): Promise<string[]> {
  const answer = await api.loginUser(new Login({ username: APP_CODE, password: APP_PASSWORD }));
  expect(answer.success).toBe(true);
  const payload = recordOf(answer);
  void SPHelper.setAppToken(payload.token!);
  return payload.allowedWebsites!.split(',');
}

/**
 * The trim removes a space left by the split; without it " 12" would be escaped into the path as
 * "%2012".
 */
async function website(id: string): Promise<Metadata> {
  const answer = await api.getWebsiteDetails(id.trim());
  expect(answer.success).toBe(true);
  return recordOf(answer);
}

it("refuses a wrong app password with the backend's sentence", async () => {
  const answer = await api.loginUser(new Login({ username: APP_CODE, password: 'wrong' }));
  expect(answer.success).toBe(false);
  expect(answer.message).toMatch(/could not sign in/);
});

it('reads every demo website, stores them, and reads them back', async () => {
  const ids = await signInApp();
  expect(ids.length).toBe(3);
  const sites = await Promise.all(ids.map(website));
  for (const site of sites) {
    expect(site.locations!.locations.length).toBeGreaterThan(0);
    // Going through JSON text gives the reader what real storage would give it. Members that are
    // undefined vanish on the way, which `toEqual` accepts.
    expect(Metadata.fromJson(JSON.parse(JSON.stringify(site.toJson())))).toEqual(site);
  }
  await SPHelper.setLocationMetadata(sites[0]!);
  expect((await SPHelper.getLocationMetadat())?.id).toBe(sites[0]!.id);
});

it('signs a guest in, reads their details, updates the profile and keeps no password', async () => {
  await signInApp();
  const site = await website('11');
  // The name is sent with spaces around it on purpose: `loginEndUser` trims the name, while the
  // password goes out as typed.
  const signIn = await api.loginEndUser(
    new UserLogin({
      username: ` ${GUEST.email} `,
      password: GUEST.password,
      organizationId: site.organizationId,
    }),
  );
  expect(signIn.success).toBe(true);
  const guest = recordOf(signIn);
  expect(guest.firstName).toBe('Avery');

  const details = await api.getUserDetails(guest.orgId ?? site.organizationId, guest.id);
  expect(details.success).toBe(true);
  // The matching GUID shows that the id from the sign-in leads to the same guest.
  expect(recordOf(details).userGuid).toBe(guest.userGuid);

  // The address fields are copied from the sign-in answer, so the update sends them back as they
  // were. The phone number is typed with a dash and a space; `toJson` removes both, so "207-555
  // 0199" comes back as "2075550199".
  const updated = await api.updateUser(
    new UpdateProfile({
      id: guest.id,
      organizationId: site.organizationId,
      userName: GUEST.email,
      emailAddress: GUEST.email,
      firstName: 'Avery',
      lastName: 'Lindqvist-Hale',
      addr1: guest.addr1,
      addr2: guest.addr2,
      city: guest.city,
      state: guest.state,
      zip: guest.zip,
      countryCode: guest.countryCode,
      workPhone: '',
      cellPhone: '207-555 0199',
    }),
  );
  expect(updated.success).toBe(true);
  const after = recordOf(updated);
  expect([after.lastName, after.cellPhone]).toEqual(['Lindqvist-Hale', '2075550199']);
  await SPHelper.setUserData(after);
  expect((await SPHelper.getUserData())?.password).toBeUndefined();

  const wrong = await api.loginEndUser(
    new UserLogin({ username: GUEST.email, password: 'nope', organizationId: site.organizationId }),
  );
  expect(wrong.success).toBe(false);
  // The local failure of `loginEndUser` has no message, so a text here shows that the call did not
  // end in that one.
  expect(wrong.message).toBeTruthy();
});

it('registers a new guest once, and refuses the same e-mail address again with its message', async () => {
  await signInApp();
  const site = await website('12');
  // A function, so both registrations send equal but separate records and the repeated address
  // alone can cause the refusal.
  const newGuest = () =>
    new User({
      firstName: 'Rosa',
      lastName: 'Quintero',
      emailAddress: 'rosa.quintero@example.test',
      userName: 'rosa.quintero@example.test',
      password: 'Rosa-Pass-77',
      cellPhone: '2075550123',
      companyName: '',
      extension: '1',
      countryCode: 'US',
      state: 'ME',
      orgId: site.organizationId,
    });
  const first = await api.registerUser(newGuest());
  expect(first.success).toBe(true);
  expect(recordOf(first).emailAddress).toBe('rosa.quintero@example.test');
  const again = await api.registerUser(newGuest());
  // The refusal's "errorMessage", not the raw body, is the message.
  expect(again.success).toBe(false);
  expect(again.statusCode).toBe(409);
  // Needs at least one character, the first not a brace: an empty message fails, and so does a raw
  // body such as {"errorMessage":"..."}.
  expect(again.message).toMatch(/^[^{]/);
  expect(again.response).toBeUndefined();
});

it('reads the coupons of a location', async () => {
  await signInApp();
  const site = await website('11');
  const location = site.locations!.locations[0]!;
  const answer = await api.getCoupons(site, location);
  expect(answer.success).toBe(true);
  const coupons = recordOf(answer).coupons;
  expect(coupons.length).toBeGreaterThan(0);
  // Dates must arrive in display form: "March 5, 2031" matches, "2031-03-05" does not.
  for (const coupon of coupons) expect(coupon.discountEndDate).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
});

it('reads the state and country lists', async () => {
  await signInApp();
  // Both bodies are bare JSON arrays without the "response" envelope, so these calls take another
  // path through the helper than the rest.
  const [states, countries] = await Promise.all([api.getState(), api.getCountry()]);
  expect([states.success, countries.success]).toEqual([true, true]);
  expect(recordOf(states).length).toBeGreaterThan(0);
  expect(recordOf(countries).some((c) => c.countryCode === 'US')).toBe(true);
});

it('registers the device for a location', async () => {
  await signInApp();
  const site = await website('13');
  const location = site.locations!.locations[0]!;
  // The location id goes out twice, in the body and as the last path segment, and both come from
  // the same location.
  const answer = await api.setFCMToken(
    new PushNotification({
      deviceId: 'it-device-1',
      packageName: 'com.corvels.app',
      token: 'fcm-it',
      locationId: location.id,
      deviceOS: DeviceType.Apple,
    }),
    location.id!,
  );
  expect(answer.success).toBe(true);
});

// This changes the demo guest's password in the database all tests share, so a test that signs in
// with `GUEST.password` has to run before it.
it('sends a passcode and resets the password with it', async () => {
  await signInApp();
  const site = await website('11');
  const forgot = await api.forgotPwd(site.organizationId, GUEST.email);
  expect(forgot.success).toBe(true);
  // `forgotPwd` does not hand over the passcode, so the test fetches it from the backend's outbox,
  // without going through `ApiService`.
  const outbox = (await (await fetch(`${baseUrl}/dev/outbox`)).json()) as { text: string }[];
  // Group 1 holds the six digits; a text without them makes `exec` return null, and the test fails
  // here.
  const passcode = /passcode is (\d{6})/.exec(outbox[0]!.text)![1]!;
  const reset = await api.resetPasswordScreen(
    new ResetPasswordModel({
      username: GUEST.email,
      forgotPasswordToken: ` ${passcode} `,
      newPassword: 'Brand-New-Pass-1',
    }),
    site.organizationId,
  );
  expect(reset.success).toBe(true);
  // Signing in with the new password proves the reset took effect, beyond the success flag of the
  // answer.
  const signIn = await api.loginEndUser(
    new UserLogin({
      username: GUEST.email,
      password: 'Brand-New-Pass-1',
      organizationId: site.organizationId,
    }),
  );
  expect(signIn.success).toBe(true);
});
