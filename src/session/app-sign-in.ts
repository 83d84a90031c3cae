import { SPHelper } from '../core/preferences';
import type { BackendApi } from '../service/api-service';

type SignIn = Pick<BackendApi, 'signInApp'>;

/**
 * The app account's sign-in and the one owner of its token. The splash sequence keeps the token
 * it gets; the location list signs in only to learn the allowed websites and keeps nothing; a
 * failed sign-in leaves the stored token as it was. Every request reads the stored token anew
 * (the request helper), so nothing else ever sees it.
 */
export const appSignIn = {
  /** Reads the stored token once; the splash sequence waits for this before it signs in. Never fails. */
  async readTokenBeforeSignIn(): Promise<void> {
    await SPHelper.getAppToken().catch(() => '');
  },

  /**
   * Signs in and stores "bearer " + the token without waiting: the next request reads it from the
   * store. The allowed website ids as the backend lists them, or undefined (nothing stored) when
   * the sign-in failed or its answer lacks the token or the ids.
   */
  async signInAndKeepToken(api: SignIn): Promise<string | undefined> {
    const answer = await api.signInApp();
    if (!answer.success) return undefined;
    const { token, allowedWebsites } = answer.response;
    if (token === undefined || allowedWebsites === undefined) return undefined;
    void SPHelper.setAppToken(token);
    return allowedWebsites;
  },

  /** Signs in only for the allowed website ids; the token of this answer is not stored. */
  async allowedWebsites(api: SignIn): Promise<string | undefined> {
    const answer = await api.signInApp();
    return answer.success ? answer.response.allowedWebsites : undefined;
  },
};
