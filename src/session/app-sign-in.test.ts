/*
 * Checks which sign-in answers change the stored app token and what website ids the caller
 * receives. A fake backend returns a prepared answer, appSignIn handles it, and the token is then
 * read back through SPHelper. Each test starts from a fresh device given a token beforehand, so a
 * case that must store nothing shows that token unchanged.
 */
import { appSignIn } from './app-sign-in';
import { SPHelper } from '../core/preferences';
import { type ApiResponse, succeeded } from '../model/api-response';
import { AppSignIn } from '../model/login';
import { installSecureStorage } from '../platform/secure-storage';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { freshDevice } from '../test-support/token-storage';

const backend = (answer: ApiResponse<AppSignIn>) => fakeBackend({ signInApp: async () => answer });
const signedIn = (init: { token?: string; allowedWebsites?: string }) => succeeded(new AppSignIn(init), 200);

beforeEach(async () => {
  freshDevice();
  // Stored as 'earlier' and read back as 'bearer earlier', the value the cases that store nothing
  // expect.
  await SPHelper.setAppToken('earlier');
});

describe('the splash sequence’s sign-in', () => {
  // The first row alone has success, token and ids together; the last two succeed but lack one of
  // them, so no ids are returned and t-2 is not stored.
  it.each([
    ['a full answer', signedIn({ token: 't-1', allowedWebsites: '11, 12' }), '11, 12', 'bearer t-1'],
    ['a refusal', failed({ statusCode: 401, message: 'no' }), undefined, 'bearer earlier'],
    ['a local failure', failed({ statusCode: 200, response: false }), undefined, 'bearer earlier'],
    ['an answer without a token', signedIn({ allowedWebsites: '11' }), undefined, 'bearer earlier'],
    ['an answer without websites', signedIn({ token: 't-2' }), undefined, 'bearer earlier'],
  ])('after %s gives the ids %p and the stored token %p', async (_case, answer, ids, stored) => {
    await expect(appSignIn.signInAndKeepToken(backend(answer))).resolves.toBe(ids);
    expect(await SPHelper.getAppToken()).toBe(stored);
  });

  it('does not wait for the device write: a request started right after reads the new token', async () => {
    installSecureStorage({
      available: true,
      getItem: async () => undefined,
      // This write never finishes, so awaiting it inside signInAndKeepToken would hang the test.
      setItem: () => new Promise<void>(() => undefined),
      deleteItem: async () => undefined,
    });
    const ids = await appSignIn.signInAndKeepToken(
      backend(signedIn({ token: 't-3', allowedWebsites: '11' })),
    );
    expect(ids).toBe('11');
    expect(await SPHelper.getAppToken()).toBe('bearer t-3');
  });
});

describe('the location list’s sign-in', () => {
  it.each([
    ['a full answer', signedIn({ token: 't-9', allowedWebsites: '11,13' }), '11,13'],
    ['a refusal', failed({ statusCode: 500, message: 'Internal Server Error' }), undefined],
  ])('after %s gives %p and keeps the stored token', async (_case, answer, ids) => {
    await expect(appSignIn.allowedWebsites(backend(answer))).resolves.toBe(ids);
    // The successful row carries t-9, yet the earlier token is still read back.
    expect(await SPHelper.getAppToken()).toBe('bearer earlier');
  });
});
