// The database file's lifecycle: made under a draft name and moved into place when whole, opened with
// statements prepared once, and brought up to date when an older version made it.
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { nameKey } from './names.ts';
import * as s from './schema.ts';
import { importSeed } from './seed-import.ts';
import type { Seed } from './seeds/types.ts';

export interface Store {
  db: Database;
  /** True when the file was created (and seeded) by this open. */
  created: boolean;
  /** What the operator should hear about the file (said once the log is open). */
  warnings: string[];
}

const nameIndexSql = (unique: boolean) =>
  `CREATE ${unique ? 'UNIQUE ' : ''}INDEX users_by_name_key ON users (organization_id, name_key)`;

/**
 * Files made before names were compared folded get the folded columns. Accounts whose names became
 * equal by the fold are all kept: the oldest answers to the name, the others are reached by id only, and
 * the name index stays non-unique (new names are still checked against all) until they are gone.
 */
/** Files made before tokens named the app password's version get the columns; their tokens stay valid. */
function upgradeTokens(db: Database): void {
  const has = (table: string) =>
    db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
      .some((c) => c.name === 'password_version');
  for (const table of ['app_accounts', 'app_tokens']) {
    if (!has(table)) db.exec(`ALTER TABLE ${table} ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0`);
  }
}

function upgradeUsers(db: Database): string[] {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('users')").all();
  if (!columns.some((c) => c.name === 'name_key')) {
    db.function('name_key', { deterministic: true }, (text: unknown) => nameKey(String(text ?? '')));
    db.transaction(() => {
      db.exec(`ALTER TABLE users ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN email_key TEXT NOT NULL DEFAULT '';
        UPDATE users SET name_key = name_key(user_name), email_key = name_key(email_address);
        DROP INDEX IF EXISTS users_by_name;
        CREATE INDEX users_by_email_key ON users (organization_id, email_key);`);
    })();
  }
  const index = db
    .prepare<[], { name: string; unique: number }>('SELECT name, "unique" FROM pragma_index_list(\'users\')')
    .all()
    .find((i) => i.name === 'users_by_name_key');
  if (index?.unique === 1) return [];
  const later = db
    .prepare<[], { id: number }>(
      `SELECT u.id FROM users u WHERE EXISTS (SELECT 1 FROM users o
       WHERE o.organization_id = u.organization_id AND o.name_key = u.name_key AND o.id < u.id) ORDER BY u.id`,
    )
    .all();
  db.transaction(() => {
    db.exec('DROP INDEX IF EXISTS users_by_name_key');
    db.exec(nameIndexSql(later.length === 0));
  })();
  if (later.length === 0) return [];
  return [
    `${later.length} guest account(s) (id ${later.map((r) => r.id).join(', ')}) have the user name of an older ` +
      'account once names are compared case-folded: sign-ins and passcodes by name reach the older account, ' +
      'these only by id.',
  ];
}

/**
 * Opens a connection whose statements are prepared once per SQL text: the readers run the same few
 * dozen statements for every answer, and preparing them anew each time cost more than running them.
 */
function connect(file: string): Database {
  const db = new BetterSqlite3(file);
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((sql: string, ...internal: unknown[]) => {
    // better-sqlite3's own pragma() passes extra arguments: those statements go their own way.
    if (internal.length > 0)
      return (prepare as (...args: unknown[]) => ReturnType<typeof prepare>)(sql, ...internal);
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      // Statements built from varying column lists stay uncached past this many.
      if (statements.size < 1000) statements.set(sql, statement);
    }
    return statement;
  }) as typeof db.prepare;
  return db;
}

function createAndSeed(db: Database, seed: () => Seed, now: number): void {
  db.transaction(() => {
    db.exec(s.schemaSql);
    db.exec(s.indexSql);
    importSeed(db, seed(), now);
  })();
}

const removeFiles = (file: string, suffixes: string[]) => {
  for (const suffix of suffixes) fs.rmSync(file + suffix, { force: true });
};

/** A file that holds no table at all: what an interrupted first start of older versions left behind. */
function isEmptyDatabase(dbPath: string): boolean {
  const db = new BetterSqlite3(dbPath);
  try {
    return db.prepare<[], { n: number }>('SELECT count(*) AS n FROM sqlite_master').get()?.n === 0;
  } finally {
    db.close();
  }
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return pid !== process.pid;
  } catch {
    return false;
  }
};

/** Drafts of starts that were killed before their database was complete. */
function removeStaleDrafts(dbPath: string): void {
  const dir = path.dirname(dbPath);
  const prefix = `${path.basename(dbPath)}.new-`;
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    const pid = /^(\d+)(-journal)?$/.exec(name.slice(prefix.length));
    if (name.startsWith(prefix) && pid && !isRunning(Number(pid[1])))
      fs.rmSync(path.join(dir, name), { force: true });
  }
}

/**
 * Opens the database file; creates and seeds it when it does not exist yet. A new file is built under a
 * draft name in one transaction and moved into place only when complete, so a start killed at any moment
 * leaves either no database or a whole one.
 */
export function openStore(dbPath: string, seed: () => Seed, now: number): Store {
  let created = false;
  if (dbPath === ':memory:') {
    created = true;
  } else {
    removeStaleDrafts(dbPath);
    if (fs.existsSync(dbPath) && isEmptyDatabase(dbPath)) removeFiles(dbPath, ['', '-wal', '-shm']);
    if (!fs.existsSync(dbPath)) {
      fs.mkdirSync(path.dirname(dbPath), { recursive: true });
      const draft = `${dbPath}.new-${process.pid}`;
      removeFiles(draft, ['', '-journal']);
      const db = connect(draft);
      try {
        createAndSeed(db, seed, now);
      } catch (error) {
        db.close();
        removeFiles(draft, ['', '-journal']);
        throw error;
      }
      db.close();
      removeFiles(dbPath, ['-wal', '-shm']);
      fs.renameSync(draft, dbPath);
      const dir = fs.openSync(path.dirname(dbPath), 'r');
      try {
        fs.fsyncSync(dir);
      } finally {
        fs.closeSync(dir);
      }
    }
  }
  const db = connect(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  let warnings: string[] = [];
  if (dbPath !== ':memory:') {
    db.exec(s.indexSql);
    warnings = upgradeUsers(db);
    upgradeTokens(db);
  }
  // Passcode requests are counted in an in-memory table beside the file (the hourly limit starts afresh
  // with the service, as the outbox does), each with the passcode it stored and whether the guest was
  // already told that this passcode is still good.
  db.exec(`ATTACH DATABASE ':memory:' AS mem;
    CREATE TABLE mem.passcode_requests (user_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
      passcode_hash TEXT, noticed INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX mem.passcode_requests_by_user ON passcode_requests (user_id, created_at);`);
  if (dbPath === ':memory:') {
    try {
      createAndSeed(db, seed, now);
    } catch (error) {
      db.close();
      throw error;
    }
  }
  return { db, created, warnings };
}
