/**
 * The typed field readers every record uses. Reading is strict and all-or-nothing: a value of the
 * wrong JSON type, or a required list that is absent or null, throws a `JsonReadError` naming the
 * key path (`locations[0].links`), and the caller treats the whole record as unreadable.
 *
 * Absent keys and JSON null both read as unset (`undefined`). Keys the record does not ask for
 * are ignored. Only own properties count, so a key such as "toString" never reads a prototype
 * member.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonReadError extends Error {
  /** Its message names a key path and JSON types, never a value. */
  readonly safeToLog = true;

  constructor(
    /** Where the bad value sits, e.g. `locations[0].links`; empty for the top level. */
    readonly path: string,
    /** What the record expected there, e.g. "an integer". */
    readonly expected: string,
    /** What was found: a JSON type name, "absent" or "null". */
    readonly found: string,
  ) {
    super(`${path || '(top level)'}: expected ${expected}, found ${found}`);
    this.name = 'JsonReadError';
  }

  /** The same failure, found in a value that sits at `at` (a key path) in a larger one. */
  within(at: string): JsonReadError {
    const path =
      this.path === '' ? at : this.path.startsWith('[') || at === '' ? at + this.path : `${at}.${this.path}`;
    return new JsonReadError(path, this.expected, this.found);
  }
}

/**
 * Reading a nested value: the nested reader is given no path of its own, and a failure gets its
 * place in front of the path it names. Building every element's path up front, only for the rare
 * failure, cost about a third of reading a website set.
 */
function placed(error: unknown, at: string): unknown {
  return error instanceof JsonReadError ? error.within(at) : error;
}

/** The non-method properties of a record class, all optional: what a constructor accepts. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function keyPath(parent: string, key: string): string {
  return parent ? `${parent}.${key}` : key;
}

export function indexPath(parent: string, index: number): string {
  return `${parent}[${index}]`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one element of a list (or a nested record) found at `path`. */
export type ItemReader<T> = (value: unknown, path: string) => T;

/** Reads a JSON array element by element; anything but an array fails. */
export function readList<T>(value: unknown, path: string, item: ItemReader<T>): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(path, 'a list', jsonTypeOf(value));
  const items = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) {
    try {
      items[index] = item(value[index], '');
    } catch (error) {
      throw placed(error, indexPath(path, index));
    }
  }
  return items;
}

/** Like `readList`, but absent or null reads as the empty list. */
export function readForgivingList<T>(value: unknown, path: string, item: ItemReader<T>): T[] {
  return value === undefined || value === null ? [] : readList(value, path, item);
}

/** Field access on one JSON object, each reader checking the type of its key's value. */
export class ObjectReader {
  private readonly object: Record<string, unknown>;

  constructor(
    value: unknown,
    readonly path: string,
  ) {
    if (!isPlainObject(value)) throw new JsonReadError(path, 'an object', jsonTypeOf(value));
    this.object = value;
  }

  /** The raw value under `key`; undefined for an absent key or null. */
  raw(key: string): unknown {
    const value = this.has(key) ? this.object[key] : undefined;
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(keyPath(this.path, key), expected, jsonTypeOf(value));
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'a text', value);
  }

  /** A JSON number without fraction; 4 and 4.0 decode to the same number and both pass. */
  int(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    return this.fail(key, 'an integer', value);
  }

  /** Any finite JSON number. */
  num(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
    return this.fail(key, 'a number', value);
  }

  bool(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(key, 'a boolean', value);
  }

  /** A nested record; unset when absent or null. */
  record<T>(key: string, read: ItemReader<T>): T | undefined {
    const value = this.raw(key);
    return value === undefined ? undefined : this.nested(key, value, read);
  }

  /** A forgiving list record: its reader gets the value even when absent or null. */
  forgiving<T>(key: string, read: ItemReader<T>): T {
    return this.nested(key, this.raw(key), read);
  }

  /** A list that must be there: absent or null fails the read. */
  requiredList<T>(key: string, read: ItemReader<T>): T {
    const value = this.raw(key);
    if (value === undefined) this.fail(key, 'a list', this.has(key) ? null : undefined);
    return this.nested(key, value, read);
  }

  private nested<T>(key: string, value: unknown, read: ItemReader<T>): T {
    try {
      return read(value, '');
    } catch (error) {
      throw placed(error, keyPath(this.path, key));
    }
  }

  private has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.object, key);
  }
}

/** Starts reading a JSON object at `path`; anything but an object fails. */
export function readObject(value: unknown, path: string): ObjectReader {
  return new ObjectReader(value, path);
}

/** How `toJson` writes an unset field. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Decodes JSON text; a syntax error is passed on as is. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** A record that writes itself as JSON. */
export interface JsonWritable {
  toJson(): JsonValue;
}

/**
 * A list record: its items in the backend's order, read from a JSON array and written back as
 * one. Each family names its items with a getter of its own (`links`, `galleries`, …).
 */
export class RecordList<T extends JsonWritable> {
  constructor(readonly items: T[] = []) {}

  toJson(): JsonValue {
    return this.items.map((item) => item.toJson());
  }
}

/**
 * The `fromJson` of a list record: every element read by `item`. A forgiving list reads an absent
 * or null value as the empty list.
 */
export function listReader<L, T>(
  make: (items: T[]) => L,
  item: ItemReader<T>,
  { forgiving = false }: { forgiving?: boolean } = {},
): (json: unknown, path?: string) => L {
  return (json, path = '') => make((forgiving ? readForgivingList : readList)(json, path, item));
}
