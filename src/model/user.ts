/*
 * Maps the guest's account between the backend's JSON and a typed object in which every field is
 * optional. Reading goes through a checked reader that fails on a value of the wrong type, and
 * writing puts out every key, with null for what is unset. A new field needs its declaration, a
 * line in the reader and a line in the writer.
 */
import { type Fields, type JsonObject, orNull, readObject } from './json-reader';

/** The signed-in guest as the backend describes it; also the registration body. */
export class User {
  id?: number;
  userTypeId?: number;
  lastName?: string;
  firstName?: string;
  emailAddress?: string;
  cellPhone?: string;
  companyName?: string;
  /**
   * The loyalty figures are read as plain numbers, not integers, so a balance such as 10.5 is
   * kept.
   */
  loyaltyThresholdBalance?: number;
  loyaltyRewardBalance?: number;
  addr1?: string;
  addr2?: string;
  countryCode?: string;
  city?: string;
  state?: string;
  zip?: string;
  workPhone?: string;
  extension?: string;
  homePhone?: string;
  faxNumber?: string;
  /**
   * Kept as the text received; nothing here parses it or checks its format.
   */
  birthDate?: string;
  fullDescription?: string;
  userName?: string;
  loyaltyRewardAmountToNextReward?: number;
  loyaltyReward?: number;
  loyaltyThreshold?: number;
  userGuid?: string;
  /** Written and read under "organizationid" (lower-case "id"), unlike every other record. */
  orgId?: number;
  /** Only ever set in a registration body; never stored. */
  password?: string;
  /**
   * Both messages are read and written like the other fields, so writing out a user that was read
   * repeats them.
   */
  responseMessage?: string;
  errorMessage?: string;

  /** An empty user (every field unset) or one filled from `init`. */
  constructor(init: Fields<User> = {}) {
    // Copies whatever `init` holds onto the new object with no check at run time; wrong types are
    // caught by the compiler or, for JSON, by the reader.
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): User {
    // `path` says where this record sits in a larger document, so that a read error can point at
    // the exact value.
    const r = readObject(json, path);
    // Nothing is converted: an `id` of '5012' or a `loyaltyReward` of '10' given as text makes the
    // read fail. The key and the field differ in name only for `orgId`.
    return new User({
      id: r.int('id'),
      userTypeId: r.int('userTypeId'),
      lastName: r.text('lastName'),
      firstName: r.text('firstName'),
      emailAddress: r.text('emailAddress'),
      cellPhone: r.text('cellPhone'),
      companyName: r.text('companyName'),
      loyaltyThresholdBalance: r.num('loyaltyThresholdBalance'),
      loyaltyRewardBalance: r.num('loyaltyRewardBalance'),
      addr1: r.text('addr1'),
      addr2: r.text('addr2'),
      countryCode: r.text('countryCode'),
      city: r.text('city'),
      state: r.text('state'),
      zip: r.text('zip'),
      workPhone: r.text('workPhone'),
      extension: r.text('extension'),
      homePhone: r.text('homePhone'),
      faxNumber: r.text('faxNumber'),
      birthDate: r.text('birthDate'),
      fullDescription: r.text('fullDescription'),
      userName: r.text('userName'),
      loyaltyRewardAmountToNextReward: r.num('loyaltyRewardAmountToNextReward'),
      loyaltyReward: r.num('loyaltyReward'),
      loyaltyThreshold: r.num('loyaltyThreshold'),
      userGuid: r.text('userGuid'),
      orgId: r.int('organizationid'),
      password: r.text('password'),
      responseMessage: r.text('responseMessage'),
      errorMessage: r.text('errorMessage'),
    });
  }

  /** The backend's key order, which differs from the reading order above. */
  toJson(): JsonObject {
    // String keys are serialised in the order they are written here, so moving a line changes the
    // body: `extension` follows `userName`, and `loyaltyThreshold` comes before `loyaltyReward`.
    // orNull matters because JSON.stringify leaves out undefined properties, and an unset field
    // would otherwise lose its key.
    return {
      id: orNull(this.id),
      userTypeId: orNull(this.userTypeId),
      lastName: orNull(this.lastName),
      firstName: orNull(this.firstName),
      emailAddress: orNull(this.emailAddress),
      cellPhone: orNull(this.cellPhone),
      companyName: orNull(this.companyName),
      loyaltyThresholdBalance: orNull(this.loyaltyThresholdBalance),
      loyaltyRewardBalance: orNull(this.loyaltyRewardBalance),
      addr1: orNull(this.addr1),
      addr2: orNull(this.addr2),
      countryCode: orNull(this.countryCode),
      city: orNull(this.city),
      state: orNull(this.state),
      zip: orNull(this.zip),
      workPhone: orNull(this.workPhone),
      homePhone: orNull(this.homePhone),
      faxNumber: orNull(this.faxNumber),
      birthDate: orNull(this.birthDate),
      fullDescription: orNull(this.fullDescription),
      userName: orNull(this.userName),
      extension: orNull(this.extension),
      loyaltyThreshold: orNull(this.loyaltyThreshold),
      loyaltyReward: orNull(this.loyaltyReward),
      loyaltyRewardAmountToNextReward: orNull(this.loyaltyRewardAmountToNextReward),
      userGuid: orNull(this.userGuid),
      organizationid: orNull(this.orgId),
      responseMessage: orNull(this.responseMessage),
      errorMessage: orNull(this.errorMessage),
      password: orNull(this.password),
    };
  }
}
