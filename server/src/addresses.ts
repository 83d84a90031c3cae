// The service's own addresses, known once it listens, and the "{base}" / "{order}" marks of stored texts.
import type { Json } from './fields.ts';

/** Addresses of the running service. */
export interface Addresses {
  base: () => string;
  order: () => string;
}

/** The same replacement on a record already written as JSON text (one pass instead of a walk). */
export function expandJson(text: string, addresses: Addresses): string {
  const inJson = (value: string) => JSON.stringify(value).slice(1, -1);
  const base = inJson(addresses.base());
  const order = inJson(addresses.order());
  return text.replaceAll('{base}', () => base).replaceAll('{order}', () => order);
}

/** Replaces the "{base}" and "{order}" marks in every text of a stored record. */
export function expand(value: Json, addresses: Addresses): Json {
  if (typeof value === 'string')
    return value.replaceAll('{base}', addresses.base()).replaceAll('{order}', addresses.order());
  if (Array.isArray(value)) return value.map((v) => expand(v, addresses));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expand(v, addresses)]));
  }
  return value;
}
