import { type ApiFailure, type ApiResponse, failure, type FailureBody } from '../model/api-response';
import type { BackendApi } from '../service/api-service';

type Call = keyof BackendApi;

function unexpected(name: Call): () => Promise<never> {
  return () => Promise.reject(new Error(`The test did not expect the backend call ${name}`));
}

/**
 * A backend of the given calls; any other call fails the test's work loudly instead of reaching
 * the network.
 */
export function fakeBackend(given: Partial<BackendApi> = {}): BackendApi {
  const backend: BackendApi = {
    loginUser: given.loginUser ?? unexpected('loginUser'),
    signInApp: given.signInApp ?? unexpected('signInApp'),
    getWebsiteDetails: given.getWebsiteDetails ?? unexpected('getWebsiteDetails'),
    setFCMToken: given.setFCMToken ?? unexpected('setFCMToken'),
    resetPasswordScreen: given.resetPasswordScreen ?? unexpected('resetPasswordScreen'),
    getCoupons: given.getCoupons ?? unexpected('getCoupons'),
    getState: given.getState ?? unexpected('getState'),
    getCountry: given.getCountry ?? unexpected('getCountry'),
    updateUser: given.updateUser ?? unexpected('updateUser'),
    getUserDetails: given.getUserDetails ?? unexpected('getUserDetails'),
    forgotPwd: given.forgotPwd ?? unexpected('forgotPwd'),
    registerUser: given.registerUser ?? unexpected('registerUser'),
    loginEndUser: given.loginEndUser ?? unexpected('loginEndUser'),
    deleteAccount: given.deleteAccount ?? unexpected('deleteAccount'),
  };
  return backend;
}

/** The record of a success; a failure throws its message, so the test stops where it failed. */
export function recordOf<T>(answer: ApiResponse<T>): T {
  if (!answer.success) throw new Error(`The call failed: ${answer.message ?? String(answer.statusCode)}`);
  return answer.response;
}

/** A failed answer with the given status, message and body (none by default). */
export function failed(
  init: { statusCode?: number; message?: string; response?: FailureBody } = {},
): ApiFailure {
  return failure.refused(init.statusCode, init.message, init.response);
}
