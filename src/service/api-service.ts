import { config } from '../config';
import { RequestHelper } from '../core/request-helper';
import { type ApiFailure, type ApiResponse, failure, succeeded } from '../model/api-response';
import { CountryList } from '../model/country';
import { Coupons } from '../model/coupons';
import type { DeleteAccount } from '../model/delete-account';
import type { PushNotification } from '../model/device-info';
import { readObject } from '../model/json-reader';
import type { Location } from '../model/location';
import { AppSignIn, Login, type UserLogin } from '../model/login';
import { Metadata } from '../model/metadata';
import type { ResetPasswordModel } from '../model/reset-password';
import { StatesList } from '../model/state';
import type { UpdateProfile } from '../model/update-profile';
import { User } from '../model/user';
import { describeError } from '../platform/log-error';

/**
 * The backend's calls, one per endpoint: what screens and helpers depend on, so a test gives a
 * fake of its own instead of the class.
 */
export interface BackendApi {
  loginUser(login: Login): Promise<ApiResponse<AppSignIn>>;
  signInApp(): Promise<ApiResponse<AppSignIn>>;
  getWebsiteDetails(websiteId: string | number): Promise<ApiResponse<Metadata>>;
  setFCMToken(info: PushNotification, locationId: number | string): Promise<ApiResponse>;
  resetPasswordScreen(model: ResetPasswordModel, organizationId: number | undefined): Promise<ApiResponse>;
  getCoupons(metadata: Metadata, location: Location): Promise<ApiResponse<Coupons>>;
  getState(): Promise<ApiResponse<StatesList[]>>;
  getCountry(): Promise<ApiResponse<CountryList[]>>;
  updateUser(profile: UpdateProfile): Promise<ApiResponse<User>>;
  getUserDetails(organizationId: number | undefined, userId: number | undefined): Promise<ApiResponse<User>>;
  forgotPwd(organizationId: number | undefined, userName: string): Promise<ApiResponse>;
  registerUser(user: User): Promise<ApiResponse<User>>;
  loginEndUser(login: UserLogin): Promise<ApiResponse<User>>;
  deleteAccount(request: DeleteAccount): Promise<ApiResponse>;
}

type Failure = () => ApiFailure;
/** Reads a payload into the operation's record; throws when it cannot. */
type Read<T> = (payload: unknown) => T;

type QueryValue = string | number | boolean | null | undefined;

/**
 * One operation per backend endpoint. No operation throws: every failure is an `ApiResponse`, and
 * each operation reads its payload into its record where the answer arrives, so an answer that
 * cannot be read is that operation's local failure.
 */
export class ApiService implements BackendApi {
  readonly helper = new RequestHelper();

  /** `baseUrl` is "https://" + the backend host; tests give a loopback server's address. */
  constructor(private readonly baseUrl: string = config.apiBaseUrl) {}

  /** The app account's sign-in. */
  loginUser(login: Login): Promise<ApiResponse<AppSignIn>> {
    return this.guard(failure.silent, AppSignIn.fromJson, () =>
      this.helper.post(this.url('/token'), login.toJson()),
    );
  }

  /** The sign-in every screen makes as the app itself, with the app account of the build. */
  signInApp(): Promise<ApiResponse<AppSignIn>> {
    return this.loginUser(new Login({ username: config.appCode, password: config.appPassword }));
  }

  getWebsiteDetails(websiteId: string | number): Promise<ApiResponse<Metadata>> {
    return this.guard(failure.withMessage, Metadata.fromJson, () =>
      this.helper.get(this.url(`/api/website/${segment(websiteId)}`)),
    );
  }

  /** Registers the device for the notifications of one location; the payload is not read. */
  setFCMToken(info: PushNotification, locationId: number | string): Promise<ApiResponse> {
    return this.guard(failure.withMessage, unread, () =>
      this.helper.post(this.url(`/api/pushnotifications/managedevice/${segment(locationId)}`), info.toJson()),
    );
  }

  /** The payload is not read: the caller shows the flag and the message. */
  resetPasswordScreen(model: ResetPasswordModel, organizationId: number | undefined): Promise<ApiResponse> {
    return this.guard(failure.withMessage, unread, () =>
      this.helper.post(
        this.url('/api/user/resetpassword', [['organizationId', organizationId]]),
        model.toJson(),
      ),
    );
  }

  /** The location's active coupons, at most 100; note the lower-case "organizationid". */
  getCoupons(metadata: Metadata, location: Location): Promise<ApiResponse<Coupons>> {
    return this.guard(failure.withMessage, readCoupons, () =>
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

  /** The states list; the body is a JSON array of entries, in the backend's order. */
  getState(): Promise<ApiResponse<StatesList[]>> {
    return this.guard(
      failure.silent,
      (payload) => StatesList.listFromJson(payload),
      () => this.helper.getWithoutEnvelope(this.url('api/admin/states')),
      listUnreadable,
    );
  }

  /** The countries list; the body is a JSON array of entries, in the backend's order. */
  getCountry(): Promise<ApiResponse<CountryList[]>> {
    return this.guard(
      failure.silent,
      (payload) => CountryList.listFromJson(payload),
      () => this.helper.getWithoutEnvelope(this.url('/api/admin/countries')),
      listUnreadable,
    );
  }

  /** The payload is the guest as updated. */
  updateUser(profile: UpdateProfile): Promise<ApiResponse<User>> {
    return this.guard(failure.silent, User.fromJson, () =>
      this.helper.put(this.url('/api/user/appuser'), profile.toJson()),
    );
  }

  getUserDetails(organizationId: number | undefined, userId: number | undefined): Promise<ApiResponse<User>> {
    return this.guard(failure.silent, User.fromJson, () =>
      this.helper.get(this.url(`/api/user/${segment(userId)}`, [['organizationId', organizationId]])),
    );
  }

  /** Asks the backend to send a passcode for a password reset; the payload is not read. */
  forgotPwd(organizationId: number | undefined, userName: string): Promise<ApiResponse> {
    return this.guard(failure.silent, unread, () =>
      this.helper.get(
        this.url('/api/user/forgotpassword', [
          ['organizationId', organizationId],
          ['username', userName],
        ]),
      ),
    );
  }

  /** Registration; a refusal carries the backend's "errorMessage" as the message. */
  async registerUser(user: User): Promise<ApiResponse<User>> {
    try {
      const result = await this.helper.post(this.url('/api/user/appuser'), user.toJson());
      if (result.success) return read(result, User.fromJson);
      return reshapeRegistrationFailure(result) ?? failure.withoutStatus();
    } catch (error) {
      console.debug('registerUser failed', describeError(error));
      return failure.withoutStatus();
    }
  }

  /** A guest's sign-in: name and password go as query parameters; the name is trimmed. */
  loginEndUser(login: UserLogin): Promise<ApiResponse<User>> {
    return this.guard(failure.silent, User.fromJson, () =>
      this.helper.get(
        this.url('/api/user', [
          ['username', login.username?.trim()],
          ['password', login.password],
          ['organizationId', login.organizationId],
        ]),
      ),
    );
  }

  /**
   * Deletes the guest's account. A refusal (the envelope with "response" null) keeps the backend's
   * sentence; every other failure, a 401 or 500 body included, is the generic one.
   */
  async deleteAccount(request: DeleteAccount): Promise<ApiResponse> {
    try {
      const result = await this.helper.post(this.url('/api/user/deleteaccount'), request.toJson());
      if (result.success || result.statusCode === 200) return result;
      return failure.withoutStatus();
    } catch (error) {
      console.debug('deleteAccount failed', describeError(error));
      return failure.withoutStatus();
    }
  }

  /**
   * Runs the call and reads a successful answer's payload into the record. A call that throws,
   * and an answer that cannot be read, give the operation's local failure (`unreadable`, when the
   * operation has a failure of its own for that).
   */
  private async guard<T>(
    failure: Failure,
    reader: Read<T>,
    call: () => Promise<ApiResponse>,
    unreadable: Failure = failure,
  ): Promise<ApiResponse<T>> {
    let result: ApiResponse;
    try {
      result = await call();
    } catch (error) {
      console.debug('Backend call failed', describeError(error));
      return failure();
    }
    try {
      return read(result, reader);
    } catch (error) {
      console.debug('Backend answer unreadable', describeError(error));
      return unreadable();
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

/** A success gets its payload read; a failure keeps its status and message and carries no record. */
function read<T>(result: ApiResponse, reader: Read<T>): ApiResponse<T> {
  if (!result.success) return result;
  return succeeded(reader(result.response), result.statusCode, result.message);
}

/** For the answers whose payload nobody reads. */
const unread: Read<unknown> = (payload) => payload;

/** The coupons are the list under "data". */
function readCoupons(payload: unknown): Coupons {
  return readObject(payload, '').requiredList('data', Coupons.fromJson);
}

/** A list body that is not a list of entries fails as a list body that is not JSON does. */
const listUnreadable: Failure = failure.unanswered;

/** The app-wide instance; tests give their own fake `BackendApi` (a screen's through session/app-services). */
export const apiService: BackendApi = new ApiService();

function reshapeRegistrationFailure(result: ApiFailure): ApiFailure | undefined {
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
  return failure.refused(result.statusCode, message ?? undefined);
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
