// A seed is the content a new database file starts with: website records in the app's own JSON shape
// (addresses may hold "{base}" for the service's address and "{order}" for the ordering-site stand-in),
// coupons with their location id, countries, states, guest accounts and the update documents.

export interface UpdateDocument {
  code: number;
  mandatory: boolean;
  link: string;
}

export interface Seed {
  /** The app account's allowed websites, exactly as the sign-in answers them. */
  allowedWebsites: string;
  websites: unknown[];
  coupons?: unknown[];
  countries?: unknown[];
  states?: unknown[];
  /** Guest accounts: profile fields plus "emailAddress", "password" and "organizationId". */
  guests?: unknown[];
  updates?: Partial<Record<'ios' | 'android', UpdateDocument>>;
}
