import { config } from '../config';
import { RequestHelper, SOMETHING_WRONG } from '../core/request-helper';
import { ApiResponse } from '../model/api-response';
import type { PushNotification } from '../model/device-info';
import type { Location } from '../model/location';
import type { Login, UserLogin } from '../model/login';
import type { Metadata } from '../model/metadata';
import type { ResetPasswordModel } from '../model/reset-password';
import type { UpdateProfile } from '../model/update-profile';
import type { User } from '../model/user';

// Results made up when a call could not be made or its answer not read. F1 and F2 carry 200
// although the call failed: callers decide by `success` alone.
const f1 = () =>
  new ApiResponse({ success: false, statusCode: 200, response: false, message: SOMETHING_WRONG });
const f2 = () => new ApiResponse({ success: false, statusCode: 200, response: false });
const f3 = () => new ApiResponse({ success: false, response: false, message: SOMETHING_WRONG });

type QueryValue = string | number | boolean | null | undefined;

/** One operation per backend endpoint. No operation throws: every failure is an `ApiResponse`. */
export class ApiService {
  readonly helper = new RequestHelper();

  /** `baseUrl` is "https://" + the backend host; tests give a loopback server's address. */
  constructor(private readonly baseUrl: string = config.apiBaseUrl) {}

  /** The app account's sign-in; the payload holds "token" and "allowedWebsites". */
  loginUser(login: Login): Promise<ApiResponse> {
    return this.guard(f2, () => this.helper.post(this.url('/token'), login.toJson()));
  }

  getWebsiteDetails(websiteId: string | number): Promise<ApiResponse> {
    return this.guard(f1, () => this.helper.get(this.url(`/api/website/${segment(websiteId)}`)));
  }

  /** Registers the device for the notifications of one location. */
  setFCMToken(info: PushNotification, locationId: number | string): Promise<ApiResponse> {
    return this.guard(f1, () =>
      this.helper.post(this.url(`/api/pushnotifications/managedevice/${segment(locationId)}`), info.toJson()),
    );
  }

  resetPasswordScreen(model: ResetPasswordModel, organizationId: number | undefined): Promise<ApiResponse> {
    return this.guard(f1, () =>
      this.helper.post(
        this.url('/api/user/resetpassword', [['organizationId', organizationId]]),
        model.toJson(),
      ),
    );
  }

  /** The location's active coupons, at most 100; note the lower-case "organizationid". */
  getCoupons(metadata: Metadata, location: Location): Promise<ApiResponse> {
    return this.guard(f1, () =>
      this.helper.get(
        this.url('/api/location/discounts', [
          ['organizationid', metadata.organizationId],
          ['locationId', location.id],
          ['ActiveOnly', 'true'],
          ['PageSize', '100'],
        ]),
      ),
    );
  }

  /** The states list; the payload is the whole decoded body (a JSON array). */
  getState(): Promise<ApiResponse> {
    return this.guard(f2, () => this.helper.getWithoutEnvelope(this.url('api/admin/states')));
  }

  /** The countries list; the payload is the whole decoded body (a JSON array). */
  getCountry(): Promise<ApiResponse> {
    return this.guard(f2, () => this.helper.getWithoutEnvelope(this.url('/api/admin/countries')));
  }

  updateUser(profile: UpdateProfile): Promise<ApiResponse> {
    return this.guard(f2, () => this.helper.put(this.url('/api/user/appuser'), profile.toJson()));
  }

  getUserDetails(organizationId: number | undefined, userId: number | undefined): Promise<ApiResponse> {
    return this.guard(f2, () =>
      this.helper.get(this.url(`/api/user/${segment(userId)}`, [['organizationId', organizationId]])),
    );
  }

  /** Asks the backend to send a passcode for a password reset. */
  forgotPwd(organizationId: number | undefined, userName: string): Promise<ApiResponse> {
    return this.guard(f2, () =>
      this.helper.get(
        this.url('/api/user/forgotpassword', [
          ['organizationId', organizationId],
          ['username', userName],
        ]),
      ),
    );
  }

  /** Registration; a refusal carries the backend's "errorMessage" as the message. */
  async registerUser(user: User): Promise<ApiResponse> {
    try {
      const result = await this.helper.post(this.url('/api/user/appuser'), user.toJson());
      if (result.success) return result;
      return reshapeRegistrationFailure(result) ?? f3();
    } catch (error) {
      console.debug('registerUser failed', error);
      return f3();
    }
  }

  /** A guest's sign-in: name and password go as query parameters; the name is trimmed. */
  loginEndUser(login: UserLogin): Promise<ApiResponse> {
    return this.guard(f2, () =>
      this.helper.get(
        this.url('/api/user', [
          ['username', login.username?.trim()],
          ['password', login.password],
          ['organizationId', login.organizationId],
        ]),
      ),
    );
  }

  private async guard(failure: () => ApiResponse, call: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await call();
    } catch (error) {
      console.debug('Backend call failed', error);
      return failure();
    }
  }

  /** Base + absolute path (a path kept without its leading slash gets one) + form-encoded query. */
  private url(path: string, query: [string, QueryValue][] = []): string {
    const absolute = path.startsWith('/') ? path : `/${path}`;
    const search = query
      .map(([key, value]) => `${formEncode(key)}=${formEncode(queryText(value))}`)
      .join('&');
    return `${this.baseUrl}${absolute}${search ? `?${search}` : ''}`;
  }
}

function reshapeRegistrationFailure(result: ApiResponse): ApiResponse | undefined {
  if (typeof result.response !== 'string') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(result.response);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message: unknown = (body as Record<string, unknown>).errorMessage;
  if (message !== undefined && message !== null && typeof message !== 'string') return undefined;
  return new ApiResponse({ success: false, statusCode: result.statusCode, message: message ?? undefined });
}

function queryText(value: QueryValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An id as one path segment: the backend's ids are numbers, but nothing else may change the path. */
function segment(value: string | number | undefined): string {
  return encodeURIComponent(value === undefined ? '' : String(value));
}

/** application/x-www-form-urlencoded: UTF-8 percent escapes, a space as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
