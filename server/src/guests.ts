// Guest (end-user) accounts: sign-in, details, registration, profile, forgotten and reset password.
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { column, readFields, type JsonObject } from './fields.ts';
import { bodyObject, integer, ok, optionalText, queryText, Refusal, refusal, sleep } from './http-kit.ts';
import { profileFields } from './schema.ts';
import { hashSecret, hashSecretAsync, newPasscode, verifySecret } from './secrets.ts';

export const passcodeLifetimeMs = 15 * 60 * 1000;
const passcodeAttempts = 5;

const userKeys = [
  'id',
  'userTypeId',
  'lastName',
  'firstName',
  'emailAddress',
  'cellPhone',
  'companyName',
  'loyaltyThresholdBalance',
  'loyaltyRewardBalance',
  'addr1',
  'addr2',
  'countryCode',
  'city',
  'state',
  'zip',
  'workPhone',
  'homePhone',
  'faxNumber',
  'birthDate',
  'fullDescription',
  'userName',
  'extension',
  'loyaltyThreshold',
  'loyaltyReward',
  'loyaltyRewardAmountToNextReward',
  'userGuid',
  'organizationid',
  'responseMessage',
  'errorMessage',
] as const;

type UserRow = Record<string, unknown> & {
  id: number;
  organization_id: number;
  password_hash: string;
  user_name: string;
};

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const sentences = {
  badSignIn: 'The e-mail or password is not correct.',
  noAccount: 'We could not find an account with this e-mail address.',
  noUser: 'We could not find this account.',
  badPasscode: 'The passcode is not correct or has expired. Please ask for a new one.',
  taken: 'An account with this e-mail address already exists.',
  takenByOther: 'Another account already uses this e-mail address.',
  badOrganization: 'This restaurant is not known.',
};

export interface GuestContext {
  db: Database;
  now: () => number;
}

/**
 * Failed sign-ins per user name slow the next attempts down (0, 0, then 0.5 s doubling up to 8 s);
 * nobody is locked out, so a stranger cannot keep a guest from signing in.
 */
export class SignInThrottle {
  private failures = new Map<string, { count: number; last: number }>();
  constructor(private readonly now: () => number) {}

  delayFor(key: string): number {
    const entry = this.failures.get(key);
    if (!entry) return 0;
    if (this.now() - entry.last > passcodeLifetimeMs) {
      this.failures.delete(key);
      return 0;
    }
    return entry.count < 2 ? 0 : Math.min(500 * 2 ** (entry.count - 2), 8000);
  }

  failed(key: string): void {
    const entry = this.failures.get(key) ?? { count: 0, last: 0 };
    this.failures.delete(key);
    this.failures.set(key, { count: entry.count + 1, last: this.now() });
    if (this.failures.size > 10_000) this.failures.delete(this.failures.keys().next().value as string);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }
}

function loyaltyOf(
  db: Database,
  organizationId: number,
): { reward: number | null; threshold: number | null } {
  const row = db
    .prepare(
      'SELECT loyalty_reward, loyalty_threshold FROM websites WHERE organization_id = ? AND participates_in_loyalty = 1 ORDER BY position LIMIT 1',
    )
    .get(organizationId) as { loyalty_reward: number | null; loyalty_threshold: number | null } | undefined;
  return { reward: row?.loyalty_reward ?? null, threshold: row?.loyalty_threshold ?? null };
}

/** The user object the app reads; never carries the password. */
export function userJson(
  db: Database,
  row: UserRow,
  message?: { responseMessage?: string; errorMessage?: string },
): JsonObject {
  const profile = readFields(row, [...profileFields, ['fullDescription', 'text']]);
  const loyalty = loyaltyOf(db, row.organization_id);
  const balance = row.loyalty_threshold_balance as number;
  const out: JsonObject = {};
  const values: Record<string, JsonObject[string]> = {
    ...profile,
    id: row.id,
    userTypeId: row.user_type_id as number,
    emailAddress: row.email_address as string,
    userName: row.user_name,
    loyaltyThresholdBalance: balance,
    loyaltyRewardBalance: row.loyalty_reward_balance as number,
    loyaltyReward: loyalty.reward,
    loyaltyThreshold: loyalty.threshold,
    loyaltyRewardAmountToNextReward:
      loyalty.threshold === null ? null : Math.max(loyalty.threshold - balance, 0),
    userGuid: row.user_guid as string,
    organizationid: row.organization_id,
    responseMessage: message?.responseMessage ?? null,
    errorMessage: message?.errorMessage ?? null,
  };
  for (const key of userKeys) out[key] = values[key] ?? null;
  return out;
}

function findByName(db: Database, organizationId: number, userName: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE organization_id = ? AND user_name = ? COLLATE NOCASE')
    .get(organizationId, userName.trim()) as UserRow | undefined;
}

function organizationExists(db: Database, organizationId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM websites WHERE organization_id = ? LIMIT 1').get(organizationId) !== undefined
  );
}

// Compared against when the user name is unknown, so both answers take as long.
const placeholderHash = hashSecret(randomUUID());

/** Profile values from a body: texts only, null or absent meaning "not given". */
function profileValues(body: Record<string, unknown>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key] of profileFields) {
    const value = optionalText(body, key);
    if (value !== undefined) values[key] = value;
  }
  return values;
}

export function registerGuestRoutes(app: FastifyInstance, ctx: GuestContext): void {
  const { db, now } = ctx;
  const throttle = new SignInThrottle(now);

  // End-user sign-in: the app sends the credentials as query parameters of a GET.
  app.get('/api/user', async (request) => {
    const username = (queryText(request, 'username') ?? '').trim();
    const password = queryText(request, 'password') ?? '';
    const organizationId = integer(queryText(request, 'organizationId'), sentences.badSignIn);
    const key = `${organizationId}:${username.toLowerCase()}`;
    const delay = throttle.delayFor(key);
    if (delay > 0) await sleep(delay);
    const user = username ? findByName(db, organizationId, username) : undefined;
    const matches = await verifySecret(password, user?.password_hash ?? placeholderHash);
    if (!user || !matches) {
      throttle.failed(key);
      return refusal(sentences.badSignIn);
    }
    throttle.succeeded(key);
    return ok(userJson(db, user));
  });

  app.get('/api/user/forgotpassword', async (request) => {
    const organizationId = integer(queryText(request, 'organizationId'), sentences.noAccount);
    const user = findByName(db, organizationId, queryText(request, 'username') ?? '');
    if (!user) return refusal(sentences.noAccount);
    const passcode = newPasscode();
    const hash = await hashSecretAsync(passcode);
    db.prepare(
      `INSERT INTO password_passcodes (user_id, passcode_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (user_id) DO UPDATE SET passcode_hash = excluded.passcode_hash, expires_at = excluded.expires_at,
       failed_attempts = 0`,
    ).run(user.id, hash, now() + passcodeLifetimeMs);
    db.prepare('INSERT INTO mem.outbox (recipient, subject, text, created_at) VALUES (?, ?, ?, ?)').run(
      user.email_address as string,
      'Your Corvel’s Grill Hollin passcode',
      `Your passcode is ${passcode}. It is good for 15 minutes and can be used once. If you did not ask to reset your password, you can ignore this message.`,
      now(),
    );
    return ok({ responseMessage: 'A 6 digit passcode was sent to you. It is good for 15 minutes.' });
  });

  app.post('/api/user/resetpassword', async (request) => {
    const organizationId = integer(queryText(request, 'organizationId'), sentences.badPasscode);
    const body = bodyObject(request);
    const username = optionalText(body, 'username') ?? '';
    const passcode = (optionalText(body, 'forgotPasswordToken') ?? '').trim();
    const newPassword = (optionalText(body, 'newPassword') ?? '').trim();
    if (!newPassword) return refusal('Please choose a new password.');
    const user = findByName(db, organizationId, username);
    const pending = user
      ? (db.prepare('SELECT * FROM password_passcodes WHERE user_id = ?').get(user.id) as
          { passcode_hash: string; expires_at: number; failed_attempts: number } | undefined)
      : undefined;
    if (!user || !pending || pending.expires_at <= now() || pending.failed_attempts >= passcodeAttempts) {
      return refusal(sentences.badPasscode);
    }
    if (!(await verifySecret(passcode, pending.passcode_hash))) {
      // A few wrong guesses use the passcode up: six digits must not be guessable by trying them all.
      db.prepare('UPDATE password_passcodes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?').run(
        user.id,
      );
      return refusal(sentences.badPasscode);
    }
    const hash = await hashSecretAsync(newPassword);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      db.prepare('DELETE FROM password_passcodes WHERE user_id = ?').run(user.id);
    })();
    return ok({ responseMessage: 'Your password has been changed. You can sign in with it now.' });
  });

  app.get('/api/user/:id', async (request) => {
    const id = integer((request.params as { id: string }).id, sentences.noUser);
    const organizationId = integer(queryText(request, 'organizationId'), sentences.noUser);
    const user = db
      .prepare('SELECT * FROM users WHERE id = ? AND organization_id = ?')
      .get(id, organizationId) as UserRow | undefined;
    return user ? ok(userJson(db, user)) : refusal(sentences.noUser);
  });

  // Registration refusals are read from "errorMessage" of a non-200 answer.
  app.post('/api/user/appuser', async (request, reply) => {
    const fail = (status: number, errorMessage: string) => reply.code(status).send({ errorMessage });
    let body: Record<string, unknown>;
    let profile: Record<string, string>;
    try {
      body = bodyObject(request);
      profile = profileValues(body);
    } catch (error) {
      if (error instanceof Refusal) return fail(400, error.message);
      throw error;
    }
    const organizationId = body.organizationid;
    if (!Number.isInteger(organizationId) || !organizationExists(db, organizationId as number)) {
      return fail(400, sentences.badOrganization);
    }
    const email = typeof body.emailAddress === 'string' ? body.emailAddress.trim() : '';
    const userName = typeof body.userName === 'string' && body.userName.trim() ? body.userName.trim() : email;
    if (!emailPattern.test(email) || !emailPattern.test(userName))
      return fail(400, 'Please enter a valid e-mail address.');
    const password = typeof body.password === 'string' ? body.password : '';
    if (!password.trim()) return fail(400, 'Please choose a password.');
    if (findByName(db, organizationId as number, userName)) return fail(409, sentences.taken);
    const hash = await hashSecretAsync(password);
    const names = [
      'organization_id',
      'user_guid',
      'user_name',
      'email_address',
      'password_hash',
      'user_type_id',
      'created_at',
    ];
    const values: (string | number)[] = [
      organizationId as number,
      randomUUID(),
      userName,
      email,
      hash,
      2,
      now(),
    ];
    for (const [key, value] of Object.entries(profile)) {
      names.push(column(key));
      values.push(value);
    }
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          )
          .run(...values).lastInsertRowid,
      );
    } catch (error) {
      // Two registrations of one address at once: the unique index decides.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(409, sentences.taken);
      throw error;
    }
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    // The app shows "errorMessage" in its welcome alert, so the greeting goes under both keys.
    const greeting = 'Your account has been created.';
    return ok(userJson(db, user, { responseMessage: greeting, errorMessage: greeting }));
  });

  app.put('/api/user/appuser', async (request) => {
    const body = bodyObject(request);
    const profile = profileValues(body);
    if (!Number.isInteger(body.id) || !Number.isInteger(body.organizationId))
      return refusal(sentences.noUser);
    const user = db
      .prepare('SELECT * FROM users WHERE id = ? AND organization_id = ?')
      .get(body.id, body.organizationId) as UserRow | undefined;
    if (!user) return refusal(sentences.noUser);
    const email = optionalText(body, 'emailAddress')?.trim();
    const userName = optionalText(body, 'userName')?.trim() || email;
    const changes: Record<string, string> = {};
    for (const [key, value] of Object.entries(profile)) changes[column(key)] = value;
    if (email !== undefined) {
      if (!emailPattern.test(email) || (userName !== undefined && !emailPattern.test(userName))) {
        return refusal('Please enter a valid e-mail address.');
      }
      const other = findByName(db, user.organization_id, userName ?? email);
      if (other && other.id !== user.id) return refusal(sentences.takenByOther);
      changes.email_address = email;
      changes.user_name = userName ?? email;
    }
    const names = Object.keys(changes);
    if (names.length > 0) {
      db.prepare(`UPDATE users SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE id = ?`).run(
        ...Object.values(changes),
        user.id,
      );
    }
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(userJson(db, updated, { responseMessage: 'Your profile has been updated.' }));
  });
}
