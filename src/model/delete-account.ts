import { type Fields, type JsonObject, orNull } from './json-reader';

/** The account deletion body, keys in the backend's order; the password as typed. */
export class DeleteAccount {
  id?: number;
  organizationId?: number;
  userName?: string;
  password?: string;

  constructor(init: Fields<DeleteAccount> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      organizationId: orNull(this.organizationId),
      userName: orNull(this.userName),
      password: orNull(this.password),
    };
  }
}
