import { formatDate } from './format';
import {
  type Fields,
  type JsonObject,
  JsonReadError,
  type ObjectReader,
  keyPath,
  orNull,
  readObject,
  RecordList,
  listReader,
} from './json-reader';

/** One discount coupon of a location. The two dates hold display text ("June 5, 2024"). */
export class Coupon {
  id?: number;
  /** 1 a fixed amount off, 4 a percentage off; anything else has no discount line. */
  discountTypeId?: number;
  discountName?: string;
  discountCode?: string;
  discountValue?: number;
  minimumOrderAmount?: number;
  requiresLogin?: boolean;
  allowCombineWithOtherOffers?: boolean;
  numberAllowedForRedemption?: number;
  discountStartDate?: string;
  discountEndDate?: string;
  active?: boolean;
  neverExpires?: boolean;

  constructor(init: Fields<Coupon> = {}) {
    Object.assign(this, init);
  }

  /** Reads one coupon; a missing or unreadable date fails the read. */
  static fromJson(json: unknown, path = ''): Coupon {
    const r = readObject(json, path);
    return new Coupon({
      id: r.int('id'),
      discountTypeId: r.int('discountTypeId'),
      discountName: r.text('discountName'),
      discountCode: r.text('discountCode'),
      discountValue: r.num('discountValue'),
      minimumOrderAmount: r.num('minimumOrderAmount'),
      requiresLogin: r.bool('requiresLogin'),
      allowCombineWithOtherOffers: r.bool('allowCombineWithOtherOffers'),
      numberAllowedForRedemption: r.int('numberAllowedForRedemption'),
      discountStartDate: readDisplayDate(r, 'discountStartDate'),
      discountEndDate: readDisplayDate(r, 'discountEndDate'),
      active: r.bool('active'),
      neverExpires: r.bool('neverExpires'),
    });
  }

  /** The record's fields; the dates as the display text they hold. */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      discountTypeId: orNull(this.discountTypeId),
      discountName: orNull(this.discountName),
      discountCode: orNull(this.discountCode),
      discountValue: orNull(this.discountValue),
      minimumOrderAmount: orNull(this.minimumOrderAmount),
      requiresLogin: orNull(this.requiresLogin),
      allowCombineWithOtherOffers: orNull(this.allowCombineWithOtherOffers),
      numberAllowedForRedemption: orNull(this.numberAllowedForRedemption),
      discountStartDate: orNull(this.discountStartDate),
      discountEndDate: orNull(this.discountEndDate),
      active: orNull(this.active),
      neverExpires: orNull(this.neverExpires),
    };
  }
}

/** The coupons of a response, in the backend's order; read from the JSON array itself. */
export class Coupons extends RecordList<Coupon> {
  static fromJson = listReader((items: Coupon[]) => new Coupons(items), Coupon.fromJson);

  get coupons(): Coupon[] {
    return this.items;
  }
}

function readDisplayDate(r: ObjectReader, key: string): string {
  const text = r.text(key);
  const date = text === undefined ? undefined : parseIsoDate(text);
  if (date === undefined) {
    const found = text === undefined ? 'absent or null' : `the text "${text.slice(0, 40)}"`;
    throw new JsonReadError(keyPath(r.path, key), 'an ISO 8601 date or date-time', found);
  }
  return formatDate(date);
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date ("2024-06-05", local midnight) or date-time ("2024-06-05T12:00:00Z"; without
 * an offset it is local time). Anything else, or a day that does not exist, gives undefined.
 * (Date.parse is not used: it reads a bare date as UTC and accepts many non-ISO forms.)
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map(
    (v) => (v === undefined ? undefined : Number(v)),
  ) as number[];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth(year!, month!)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year!, month! - 1, day!, hour, minute, second, ms);
    // Years 0-99 are taken as 1900-1999 by the Date constructor.
    local.setFullYear(year!);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const hh = Number(digits.slice(0, 2));
    const mm = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hh > 23 || mm > 59) return undefined;
    offsetMinutes = sign * (hh * 60 + mm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year!, month! - 1, day!);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
