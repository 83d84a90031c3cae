/*
 * Checks that user names which differ only in Unicode form or letter case count as one account.
 * register and signIn wrap the two HTTP calls for both tests. The first test sends pairs of
 * spellings to one server. The second takes the database file of a closed server back to an older
 * table layout and starts a new server on it, so the file is edited strictly between one close and
 * the next start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { startTestServer, type TestServer } from './helpers.ts';

const organizationId = 7;
const password = 'Tide-pool-7';

/**
 * The address doubles as the user name, so one argument sets both. Status and parsed body are
 * returned together because a refusal is read from errorMessage and a success from response.
 */
const register = (server: TestServer, token: string, email: string) =>
  server
    .call('/api/user/appuser', {
      token,
      method: 'POST',
      body: {
        firstName: 'Kate',
        emailAddress: email,
        userName: email,
        organizationid: organizationId,
        password,
      },
    })
    .then(async (a) => ({
      status: a.status,
      body: (await a.json()) as { errorMessage?: string; response?: { id: number; userName: string } },
    }));

/**
 * Uses the same password as register, so a null response points to the name and not to the
 * password. The name is percent-encoded because it can hold letters outside ASCII.
 */
const signIn = (server: TestServer, token: string, name: string) =>
  server
    .call(
      `/api/user?username=${encodeURIComponent(name)}&password=${encodeURIComponent(password)}&organizationId=${organizationId}`,
      { token },
    )
    .then((a) => a.json() as Promise<{ response: { id: number; userName: string } | null }>);

describe('user names that look alike', () => {
  // The first spelling registers; the second is the same name once normalised and case-folded.
  const cases: [string, string, string][] = [
    ['the Kelvin sign', 'kate@example.com', '\u212Aate@example.com'],
    ['an upper-case umlaut', 'jürgen@example.com', 'JÜrgen@example.com'],
    ['a combining diaeresis', 'jürgen2@example.com', 'ju\u0308rgen2@example.com'],
    ['a ligature', 'fiona@example.com', '\uFB01ona@example.com'],
    ['a sharp s', 'strasse@example.com', 'STRAßE@example.com'],
    ['full-width letters', 'max@example.com', '\uFF4D\uFF41\uFF58@example.com'],
  ];

  it('are one account: the second is taken (409), signs in to the first, which keeps its spelling', async () => {
    const server = await startTestServer();
    try {
      const token = await server.token();
      for (const [name, first, second] of cases) {
        const created = await register(server, token, first);
        assert.equal(created.status, 200, name);
        const again = await register(server, token, second);
        assert.equal(again.status, 409, name);
        assert.match(again.body.errorMessage ?? '', /already exists/, name);
        const signedIn = await signIn(server, token, second);
        assert.equal(signedIn.response?.id, created.body.response!.id, name);
        // The fold serves comparison alone: the answer shows the name as it was first typed, not
        // the spelling used to sign in.
        assert.equal(signedIn.response?.userName, first, name);
      }
    } finally {
      await server.close();
    }
  });

  it('made before the fold in an older file: both accounts are kept, the name reaches the older one', async () => {
    const first = await startTestServer();
    const token = await first.token();
    const kate = (await register(first, token, 'kate@example.com')).body.response!.id;
    await first.close();
    // The file as older versions left it: no folded columns, names unique only up to ASCII case.
    const db = new BetterSqlite3(first.dbPath);
    // The indexes go first because SQLite refuses to drop a column that an index still uses.
    // NOCASE folds ASCII letters only, so the new index accepts the Kelvin-sign name beside kate.
    db.exec(`DROP INDEX users_by_name_key; DROP INDEX users_by_email_key;
      ALTER TABLE users DROP COLUMN name_key; ALTER TABLE users DROP COLUMN email_key;
      CREATE UNIQUE INDEX users_by_name ON users (organization_id, user_name COLLATE NOCASE);`);
    // The password hash is copied from the first account, so both rows accept the same password
    // and the id alone tells which one signed in.
    db.prepare(
      `INSERT INTO users (organization_id, user_guid, user_name, email_address, password_hash, user_type_id, created_at)
       SELECT organization_id, 'look-alike', ?, ?, password_hash, 2, created_at FROM users WHERE id = ?`,
    ).run('\u212Aate@example.com', '\u212Aate@example.com', kate);
    db.close();

    const second = await startTestServer({ dbPath: first.dbPath });
    try {
      const secondToken = await second.token();
      assert.match(
        second.log(),
        /"level":40.*1 guest account\(s\) \(id \d+\) have the user name of an older/,
      );
      assert.equal((await signIn(second, secondToken, '\u212Aate@example.com')).response?.id, kate);
      // New names are still held to the folded form, even though the file now contains two
      // accounts that share one.
      assert.equal((await register(second, secondToken, 'KATE@example.com')).status, 409);
    } finally {
      await second.close();
    }
  });
});
