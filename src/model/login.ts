import { type Fields, type JsonObject, orNull, readObject } from './json-reader';

/** The app account's sign-in body for "/token". */
export class Login {
  username?: string;
  password?: string;

  constructor(init: Fields<Login> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): Login {
    const r = readObject(json, path);
    return new Login({ username: r.text('username'), password: r.text('password') });
  }

  toJson(): JsonObject {
    return { username: orNull(this.username), password: orNull(this.password) };
  }
}

/** A guest's sign-in; sent as query parameters of a GET, not as a body. */
export class UserLogin {
  username?: string;
  password?: string;
  organizationId?: number;

  constructor(init: Fields<UserLogin> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): UserLogin {
    const r = readObject(json, path);
    return new UserLogin({
      username: r.text('username'),
      password: r.text('password'),
      organizationId: r.int('organizationId'),
    });
  }

  toJson(): JsonObject {
    return {
      username: orNull(this.username),
      password: orNull(this.password),
      organizationId: orNull(this.organizationId),
    };
  }
}

/** The app account's sign-in answer: the token to send from now on and the websites it may show. */
export class AppSignIn {
  token?: string;
  /** Website ids, comma-separated and untrimmed, exactly as the backend lists them. */
  allowedWebsites?: string;

  constructor(init: Fields<AppSignIn> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): AppSignIn {
    const r = readObject(json, path);
    return new AppSignIn({ token: r.text('token'), allowedWebsites: r.text('allowedWebsites') });
  }

  toJson(): JsonObject {
    return { token: orNull(this.token), allowedWebsites: orNull(this.allowedWebsites) };
  }
}
