// The app's records as the tests read them: the fields the tests look at, with the types the app expects.

export interface Link {
  name: string;
  url: string;
  type: number;
}

export interface Category {
  name: string;
  /**
   * Can be null, so a reader has to check before taking the path.
   */
  url: { path: string } | null;
  /**
   * A price may come without a heading; the slow seed of the resilience tests writes null there.
   */
  menuItems: { name: string; prices: { heading: string | null; price: number }[] }[];
}

export interface MenuTab {
  name: string;
  categories: Category[];
}

export interface Location {
  id: number;
  name: string;
  locationImage: string;
  isRatingAvailable: boolean;
  reviewsLink: string | null;
  hoursOfOperations: { ordinal: number; description: string }[];
  galleries: { name: string; url: string }[];
  links: Link[];
  menus: { name: string; urls: { path: string }[] }[];
  /**
   * Null is possible here, unlike for the other lists, which is why the resilience test reads it
   * with optional chaining.
   */
  displayMenus: MenuTab[] | null;
  latitude: number;
  longitude: number;
}

export interface Website {
  id: number;
  logo: string;
  splashImage: string;
  participatesInLoyalty: boolean;
  locations: Location[];
}

export interface Coupon {
  discountTypeId: number;
  discountCode: string;
  discountValue: number;
  minimumOrderAmount: number;
  /**
   * Dates arrive as text, since JSON has no date type.
   */
  discountStartDate: string;
  discountEndDate: string;
  active: boolean;
  neverExpires: boolean;
}

export interface Coupons {
  data: Coupon[];
  pageNumber: number;
  pageSize: number;
  totalCount: number;
}

export interface Country {
  countryCode: string;
}

export interface State {
  countryCode: string;
}

export interface User {
  id: number;
  userGuid: string;
  userName: string;
  emailAddress: string;
  firstName: string | null;
  lastName: string | null;
  workPhone: string | null;
  /**
   * Spelled with a small i, as in the registration body, while the query strings use
   * organizationId. Answers are cast and not checked, so a changed spelling would compile and read
   * undefined.
   */
  organizationid: number;
  responseMessage: string | null;
  errorMessage: string | null;
  /**
   * Optional and unknown, so a test can look for the key without assuming a value.
   */
  password?: unknown;
}

/** An answer in the app's envelope: the record, or null with the refusal's sentence. */
export interface Envelope<T> {
  response: T | null;
  errors?: { id: string[] };
}
