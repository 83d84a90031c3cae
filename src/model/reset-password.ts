import { type Fields, type JsonObject, orNull, readObject } from './json-reader';

/** The password reset body: the passcode the guest received and the new password. */
export class ResetPasswordModel {
  /** As typed. */
  username?: string;
  /** Written trimmed. */
  forgotPasswordToken?: string;
  /** Written trimmed. */
  newPassword?: string;

  constructor(init: Fields<ResetPasswordModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): ResetPasswordModel {
    const r = readObject(json, path);
    return new ResetPasswordModel({
      username: r.text('username'),
      forgotPasswordToken: r.text('forgotPasswordToken'),
      newPassword: r.text('newPassword'),
    });
  }

  toJson(): JsonObject {
    return {
      username: orNull(this.username),
      forgotPasswordToken: orNull(this.forgotPasswordToken?.trim()),
      newPassword: orNull(this.newPassword?.trim()),
    };
  }
}
