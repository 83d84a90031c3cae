// Typed columns shared by the schema, the seed importer and the answer builders.
// A record's JSON key maps to a snake_case column; the kind is the type the app's strict reader expects.
import type { Database } from 'better-sqlite3';

export type Kind = 'int' | 'num' | 'text' | 'bool';
export type Field = readonly [key: string, kind: Kind];
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class SeedError extends Error {}

const columns = new Map<string, string>();
/** The snake_case column of a JSON key (remembered: every answer maps the same few dozen keys). */
export function column(key: string): string {
  let name = columns.get(key);
  if (name === undefined) {
    name = key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    if (columns.size < 1000) columns.set(key, name);
  }
  return name;
}
const quoted = (name: string): string => `"${name}"`;

const sqlType: Record<Kind, string> = { int: 'INTEGER', num: 'REAL', text: 'TEXT', bool: 'INTEGER' };

/** Column definitions for a CREATE TABLE statement. */
export function columnsSql(fields: readonly Field[]): string {
  return fields.map(([key, kind]) => `${quoted(column(key))} ${sqlType[kind]}`).join(', ');
}

function checked(value: unknown, kind: Kind, where: string): Json {
  if (value === undefined || value === null) return null;
  const ok =
    (kind === 'int' && Number.isInteger(value)) ||
    (kind === 'num' && typeof value === 'number' && Number.isFinite(value)) ||
    (kind === 'text' && typeof value === 'string') ||
    (kind === 'bool' && typeof value === 'boolean');
  if (!ok) throw new SeedError(`${where} must be ${kind === 'int' ? 'an integer' : `a ${kind}`}.`);
  return value as Json;
}

export function asObject(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SeedError(`${where} must be an object.`);
  }
  return value as Record<string, unknown>;
}

export function asList(value: unknown, where: string, required: boolean): unknown[] {
  if (value === undefined || value === null) {
    if (required) throw new SeedError(`${where} must be a list.`);
    return [];
  }
  if (!Array.isArray(value)) throw new SeedError(`${where} must be a list.`);
  return value;
}

/** Inserts one record's typed fields plus extra columns (parent id, position); returns the new row id. */
export function insertRecord(
  db: Database,
  table: string,
  fields: readonly Field[],
  record: Record<string, unknown>,
  extra: Record<string, number | string | null>,
  where: string,
): number {
  const names = [...Object.keys(extra), ...fields.map(([key]) => column(key))];
  const values = [
    ...Object.values(extra),
    ...fields.map(([key, kind]) => {
      const v = checked(record[key], kind, `${where}.${key}`);
      return typeof v === 'boolean' ? (v ? 1 : 0) : v;
    }),
  ];
  const sql = `INSERT INTO ${table} (${names.map(quoted).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/** Reads a row's typed fields back into JSON values (booleans from 0/1, absent as null). */
export function readFields(row: Record<string, unknown>, fields: readonly Field[]): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of fields) {
    const v = row[column(key)];
    out[key] = v === null || v === undefined ? null : kind === 'bool' ? v === 1 : (v as Json);
  }
  return out;
}

/** Builds an object with exactly these keys in this order; missing ones are null. */
export function ordered(keys: readonly string[], values: Record<string, Json | undefined>): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) out[key] = values[key] ?? null;
  return out;
}
