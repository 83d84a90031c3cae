/*
 * Carries a guest's profile edits to the backend and reads the same shape back. The two constant
 * keys are left out of both the constructor's input and the reader, so they come only from this
 * code, and the mobile number is cleaned when it is written, not when it is set.
 */
import { type Fields, type JsonObject, orNull, readObject } from './json-reader';

/** The profile update body. The backend expects "companyName" null and "extension" "1" always. */
export class UpdateProfile {
  id?: number;
  organizationId?: number;
  userName?: string;
  emailAddress?: string;
  readonly companyName: null = null;
  firstName?: string;
  lastName?: string;
  addr1?: string;
  addr2?: string;
  city?: string;
  state?: string;
  zip?: string;
  countryCode?: string;
  workPhone?: string;
  readonly extension: string = '1';
  /** The mobile number as entered; written trimmed, without "-" and spaces. */
  cellPhone?: string;

  constructor(init: Omit<Fields<UpdateProfile>, 'companyName' | 'extension'> = {}) {
    // Runs after the field initialisers, so a key in `init` would replace a constant; the Omit in
    // the parameter type is what rules that out at compile time.
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): UpdateProfile {
    const r = readObject(json, path);
    return new UpdateProfile({
      id: r.int('id'),
      organizationId: r.int('organizationId'),
      userName: r.text('userName'),
      emailAddress: r.text('emailAddress'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      addr1: r.text('addr1'),
      addr2: r.text('addr2'),
      city: r.text('city'),
      state: r.text('state'),
      zip: r.text('zip'),
      countryCode: r.text('countryCode'),
      workPhone: r.text('workPhone'),
      cellPhone: r.text('cellPhone'),
    });
  }

  toJson(): JsonObject {
    // Both constants are written as literals here as well as in the fields, so changing one means
    // changing it in both places. The mobile number is tested for undefined first because
    // cleanPhone calls trim on it.
    return {
      id: orNull(this.id),
      organizationId: orNull(this.organizationId),
      userName: orNull(this.userName),
      emailAddress: orNull(this.emailAddress),
      companyName: null,
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      addr1: orNull(this.addr1),
      addr2: orNull(this.addr2),
      city: orNull(this.city),
      state: orNull(this.state),
      zip: orNull(this.zip),
      countryCode: orNull(this.countryCode),
      workPhone: orNull(this.workPhone),
      extension: '1',
      cellPhone: this.cellPhone === undefined ? null : cleanPhone(this.cellPhone),
    };
  }
}

/** "  555-123 4567 " → "5551234567", as the forms store phone numbers. */
export function cleanPhone(text: string): string {
  // Trim takes any white space off the ends, while the pattern removes hyphens and plain spaces
  // anywhere. Other characters stay: "(555) 123-4567" becomes "(555)1234567".
  return text.trim().replace(/[- ]/g, '');
}
