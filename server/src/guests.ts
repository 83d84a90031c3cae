// Guest (end-user) accounts: sign-in, details, registration, profile, forgotten and reset password.
import { randomUUID } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { retryWhileLocked, sqliteCode } from './busy.ts';
import { column, readFields, type JsonObject } from './fields.ts';
import {
  bodyObject,
  integer,
  ok,
  optionalText,
  queryText,
  Refusal,
  refusal,
  sleep,
  tokenRoute,
} from './http-kit.ts';
import { nameKey } from './names.ts';
import type { Outbox } from './outbox.ts';
import {
  countPasscodeRequest,
  noticePasscode,
  passcodeRequestStored,
  passcodeSpent,
  uncountBurntPasscode,
  uncountPasscodeRequest,
  usablePasscode,
  insertUser,
  loyaltyOf,
  nameKeyTaken,
  organizationExists,
  passcodeRequestsSince,
  savePasscode,
  takePasscodeTry,
  updateUser,
  usePasscode,
  userById,
  userByNameKey,
  type UserRow,
} from './queries.ts';
import { type RateLimiter, tooManyNewRows } from './rates.ts';
import { profileFields } from './schema.ts';
import { hashSecret, hashSecretAsync, newPasscode, verifySecret } from './secrets.ts';
import { hasControlCharacter, hasHiddenCharacter, storableText, usablePassword, validEmail } from './text.ts';
import { AttemptLimiter } from './throttle.ts';

export const passcodeLifetimeMs = 15 * 60 * 1000;
/** Tries per passcode, the right one included: six digits must not be guessable by trying them all. */
const passcodeAttempts = 5;

/** Longest text a guest can give per profile field: generous for names, phones and codes, more for street lines. */
export const fieldLimits: Record<string, { label: string; max: number }> = {
  firstName: { label: 'First name', max: 100 },
  lastName: { label: 'Last name', max: 100 },
  cellPhone: { label: 'Mobile number', max: 100 },
  companyName: { label: 'Company', max: 100 },
  addr1: { label: 'Address', max: 200 },
  addr2: { label: 'Address line 2', max: 200 },
  city: { label: 'City', max: 100 },
  state: { label: 'State', max: 100 },
  zip: { label: 'Zip code', max: 100 },
  countryCode: { label: 'Country', max: 100 },
  workPhone: { label: 'Work phone', max: 100 },
  extension: { label: 'Extension', max: 100 },
  homePhone: { label: 'Home phone', max: 100 },
  faxNumber: { label: 'Fax number', max: 100 },
  birthDate: { label: 'Birth date', max: 100 },
};
export const passwordMin = 8;
export const passwordMax = 128;
/** The longest user name (an e-mail address) any account can have. */
const nameMax = 254;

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

/** The sentence refusing a new password, or undefined when it will do. */
function passwordProblem(password: string): string | undefined {
  if (password.length < passwordMin) return `Please choose a password of at least ${passwordMin} characters.`;
  if (password.length > passwordMax) return `A password can be at most ${passwordMax} characters long.`;
  if (hasControlCharacter(password))
    return 'A password cannot hold control characters such as tabs or line breaks.';
  if (hasHiddenCharacter(password))
    return 'A password cannot hold invisible characters such as line separators or zero-width spaces.';
  return undefined;
}

const sentences = {
  badSignIn: 'The e-mail or password is not correct.',
  noAccount: 'We could not find an account with this e-mail address.',
  noUser: 'We could not find this account.',
  badPasscode: 'The passcode is not correct or has expired. Please ask for a new one.',
  taken: 'An account with this e-mail address already exists.',
  takenByOther: 'Another account already uses this e-mail address.',
  badOrganization: 'This restaurant is not known.',
  badEmail: 'Please enter a valid e-mail address.',
  tooManyTries: 'Too many failed sign-ins. Please wait a minute and try again.',
};

export interface GuestContext {
  db: Database;
  now: () => number;
  /** Passcodes a guest may be sent per hour. */
  passcodesPerHour: number;
  /** Where messages to guests go. */
  outbox: Outbox;
  /** Rows a client address may add (shared with device registrations). */
  newRows: RateLimiter;
}

/** The user object the app reads; never carries the password. */
export function userJson(
  db: Database,
  row: UserRow,
  message?: { responseMessage?: string; errorMessage?: string },
): JsonObject {
  const profile = readFields(row, [...profileFields, ['fullDescription', 'text']]);
  const loyalty = loyaltyOf(db, row.organization_id);
  const balance = row.loyalty_threshold_balance;
  const out: JsonObject = {};
  const values: Record<string, JsonObject[string]> = {
    ...profile,
    id: row.id,
    userTypeId: row.user_type_id,
    emailAddress: row.email_address,
    userName: row.user_name,
    loyaltyThresholdBalance: balance,
    loyaltyRewardBalance: row.loyalty_reward_balance,
    loyaltyReward: loyalty.reward,
    loyaltyThreshold: loyalty.threshold,
    loyaltyRewardAmountToNextReward:
      loyalty.threshold === null ? null : Math.max(loyalty.threshold - balance, 0),
    userGuid: row.user_guid,
    organizationid: row.organization_id,
    responseMessage: message?.responseMessage ?? null,
    errorMessage: message?.errorMessage ?? null,
  };
  for (const key of userKeys) out[key] = values[key] ?? null;
  return out;
}

/** The account a name signs in to. */
const findByName = (db: Database, organizationId: number, userName: string): UserRow | undefined =>
  userByNameKey(db, organizationId, nameKey(userName));

/** Another account than `exceptId` that has this text as its user name or e-mail address. */
const nameTaken = (db: Database, organizationId: number, text: string, exceptId = -1): boolean =>
  nameKeyTaken(db, organizationId, nameKey(text), exceptId);

// Compared against when the user name is unknown, so both answers take as long.
const placeholderHash = hashSecret(randomUUID());

/** Profile values from a body: texts only, null or absent meaning "not given", none longer than its limit. */
function profileValues(body: Record<string, unknown>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key] of profileFields) {
    const value = optionalText(body, key);
    const limit = fieldLimits[key];
    if (value !== undefined && limit && value.length > limit.max) {
      throw new Refusal(`${limit.label} can be at most ${limit.max} characters long.`);
    }
    if (value !== undefined && !storableText(value)) {
      throw new Refusal(
        `${limit?.label ?? key} holds a character that cannot be stored (a control, invisible or text direction character).`,
      );
    }
    if (value !== undefined) values[key] = value;
  }
  return values;
}

/** What the sign-in's password check found: the guest, or the sentence refusing the attempt. */
export type PasswordCheck = { user: UserRow } | { refusal: string };

export interface GuestRoutes {
  /** The sign-in's password check with its slowdown, for every route that asks a guest for the password. */
  checkPassword: (
    address: string,
    organizationId: number,
    username: string,
    password: string,
  ) => Promise<PasswordCheck>;
}

export function registerGuestRoutes(app: FastifyInstance, ctx: GuestContext): GuestRoutes {
  const { db, now } = ctx;
  const signIns = new AttemptLimiter();
  /** Per guest, the passcode being made (hashed and stored) right now. */
  const issuing = new Map<number, Promise<void>>();

  /**
   * The sign-in's password check, with its slowdown: the guest whose name and password these are, or the
   * sentence refusing them. Failures are counted per client address, per user name and per pair of both.
   * The name's count holds every address (up to the cap), so guesses spread over many addresses are spaced
   * like guesses from one, but only an address or pair with failures of its own is ever refused.
   */
  const checkPassword = async (
    address: string,
    organizationId: number,
    username: string,
    password: string,
  ): Promise<PasswordCheck> => {
    // No account has a longer name; refused before anything is counted or kept.
    if (username.length > nameMax) return { refusal: sentences.badSignIn };
    const name = `${organizationId}:${nameKey(username)}`;
    const addressKey = `address:${address}`;
    const pairKey = `pair:${address}:${name}`;
    const nameSlot = `name:${name}`;
    const attempt = signIns.begin({ refusing: [addressKey, pairKey], delaying: [nameSlot] });
    if (!attempt) return { refusal: sentences.tooManyTries };
    if (attempt.waitMs > 0) await sleep(attempt.waitMs);
    const user = username ? findByName(db, organizationId, username) : undefined;
    // An empty password, or one with a NUL, never matches: the key derivation pads short keys with zero bytes.
    const matches =
      (await verifySecret(password, user?.password_hash ?? placeholderHash)) && usablePassword(password);
    if (!user || !matches) {
      signIns.failed(attempt);
      return { refusal: sentences.badSignIn };
    }
    // The guest's own mistypes from this address are forgiven; failures for other names from here, and
    // for this name from elsewhere, stay.
    const own = signIns.count(pairKey);
    signIns.succeeded(
      [pairKey],
      [
        { key: addressKey, by: own },
        { key: nameSlot, by: own },
      ],
    );
    return { user };
  };

  // End-user sign-in: the app sends the credentials as query parameters of a GET.
  app.get('/api/user', tokenRoute, async (request) => {
    const username = (queryText(request, 'username') ?? '').trim();
    const password = queryText(request, 'password') ?? '';
    const organizationId = integer(queryText(request, 'organizationId'), sentences.badSignIn);
    const checked = await checkPassword(request.ip, organizationId, username, password);
    return 'user' in checked ? ok(userJson(db, checked.user)) : refusal(checked.refusal);
  });

  app.get('/api/user/forgotpassword', tokenRoute, async (request) => {
    const organizationId = integer(queryText(request, 'organizationId'), sentences.noAccount);
    const user = findByName(db, organizationId, queryText(request, 'username') ?? '');
    if (!user) return refusal(sentences.noAccount);
    // Counted before anything is awaited, so requests sent at once cannot pass the limit together; a
    // request whose passcode is never stored (a locked database) is taken back.
    const hourAgo = now() - 3600 * 1000;
    if (passcodeRequestsSince(db, user.id, hourAgo) >= ctx.passcodesPerHour) {
      // The app opens its passcode dialog only after a success: while the latest passcode can still be
      // used, the guest is pointed back to it (nothing new is sent, its tries stay as they are), and told
      // so at most once per passcode.
      await issuing.get(user.id)?.catch(() => undefined);
      const latest = usablePasscode(db, user.id, now(), passcodeAttempts);
      if (!latest) {
        return refusal(
          `You have asked for ${ctx.passcodesPerHour} passcodes in the last hour. Please use the latest one, or ask again later.`,
        );
      }
      if (noticePasscode(db, user.id, latest)) {
        ctx.outbox.add(
          user.email_address,
          'Your Corvel’s Grill Hollin passcode',
          'You asked for another passcode. The one we sent you last is still good: please use that one. If you did not ask to reset your password, you can ignore this message.',
          now(),
        );
      }
      return ok({ responseMessage: 'The passcode we sent you last is still good. Please use that one.' });
    }
    const requestId = countPasscodeRequest(db, user.id, now());
    const issue = async () => {
      const passcode = newPasscode();
      const hash = await hashSecretAsync(passcode);
      await retryWhileLocked(() => {
        savePasscode(db, user.id, hash, now() + passcodeLifetimeMs);
        passcodeRequestStored(db, requestId, hash);
      });
      ctx.outbox.add(
        user.email_address,
        'Your Corvel’s Grill Hollin passcode',
        `Your passcode is ${passcode}. It is good for 15 minutes and can be used once. If you did not ask to reset your password, you can ignore this message.`,
        now(),
      );
    };
    // A passcode on its way counts as sent for requests that arrive meanwhile.
    const pending = issue();
    issuing.set(user.id, pending);
    try {
      await pending;
    } catch (error) {
      uncountPasscodeRequest(db, requestId);
      throw error;
    } finally {
      if (issuing.get(user.id) === pending) issuing.delete(user.id);
    }
    return ok({ responseMessage: 'A 6 digit passcode was sent to you. It is good for 15 minutes.' });
  });

  app.post('/api/user/resetpassword', tokenRoute, async (request) => {
    const organizationId = integer(queryText(request, 'organizationId'), sentences.badPasscode);
    const body = bodyObject(request);
    const username = optionalText(body, 'username') ?? '';
    const passcode = (optionalText(body, 'forgotPasswordToken') ?? '').trim();
    const newPassword = (optionalText(body, 'newPassword') ?? '').trim();
    if (!newPassword) return refusal('Please choose a new password.');
    const problem = passwordProblem(newPassword);
    if (problem) return refusal(problem);
    const user = findByName(db, organizationId, username);
    // A try is taken (counted) before the comparison, in one statement: however many guesses arrive at
    // once, at most five are ever compared with a passcode. The column counts tries, the right one too.
    const taken = user
      ? await retryWhileLocked(() => takePasscodeTry(db, user.id, now(), passcodeAttempts))
      : undefined;
    if (!user || !taken || !(await verifySecret(passcode, taken))) {
      // A passcode whose tries wrong guesses used up no longer counts against the guest's hour: a stranger's
      // guesses must not close the guest's own reset.
      if (user && taken && passcodeSpent(db, user.id, taken, passcodeAttempts)) {
        uncountBurntPasscode(db, user.id, taken);
      }
      return refusal(sentences.badPasscode);
    }
    const hash = await hashSecretAsync(newPassword);
    // Single use: of two right answers at once, only the first changes the password.
    const changed = await retryWhileLocked(() => usePasscode(db, user.id, taken, hash));
    if (!changed) return refusal(sentences.badPasscode);
    return ok({ responseMessage: 'Your password has been changed. You can sign in with it now.' });
  });

  app.get<{ Params: { id: string } }>('/api/user/:id', tokenRoute, async (request) => {
    const id = integer(request.params.id, sentences.noUser);
    const organizationId = integer(queryText(request, 'organizationId'), sentences.noUser);
    const user = userById(db, id, organizationId);
    return user ? ok(userJson(db, user)) : refusal(sentences.noUser);
  });

  // Registration refusals are read from "errorMessage" of a non-200 answer.
  app.post('/api/user/appuser', tokenRoute, async (request, reply) => {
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
    if (typeof organizationId !== 'number' || !Number.isInteger(organizationId)) {
      return fail(400, sentences.badOrganization);
    }
    if (!organizationExists(db, organizationId)) return fail(400, sentences.badOrganization);
    const email = typeof body.emailAddress === 'string' ? body.emailAddress.trim() : '';
    if (body.userName !== undefined && body.userName !== null && typeof body.userName !== 'string') {
      return fail(400, 'The user name must be your e-mail address.');
    }
    const userName = typeof body.userName === 'string' && body.userName.trim() ? body.userName.trim() : email;
    if (!validEmail(email) || !validEmail(userName)) return fail(400, sentences.badEmail);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!password.trim()) return fail(400, 'Please choose a password.');
    const problem = passwordProblem(password);
    if (problem) return fail(400, problem);
    const taken = () => nameTaken(db, organizationId, userName) || nameTaken(db, organizationId, email);
    if (taken()) return fail(409, sentences.taken);
    if (!ctx.newRows.allows(request.ip)) return tooManyNewRows(reply, ctx.newRows);
    const hash = await hashSecretAsync(password);
    const columns: Record<string, string | number> = {
      organization_id: organizationId,
      user_guid: randomUUID(),
      user_name: userName,
      email_address: email,
      name_key: nameKey(userName),
      email_key: nameKey(email),
      password_hash: hash,
      user_type_id: 2,
      created_at: now(),
    };
    for (const [key, value] of Object.entries(profile)) columns[column(key)] = value;
    // Checked again in the same turn as the insert (each time it is tried): nothing can come in between.
    let id: number | undefined;
    try {
      id = await retryWhileLocked(() => {
        if (taken()) return undefined;
        const made = insertUser(db, columns);
        ctx.newRows.take(request.ip);
        return made;
      });
    } catch (error) {
      // Another connection wrote the same name meanwhile: the unique index decides.
      if (sqliteCode(error) !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
    }
    const user = id === undefined ? undefined : userById(db, id);
    if (!user) return fail(409, sentences.taken);
    // The app shows "errorMessage" in its welcome alert, so the greeting goes under both keys.
    const greeting = 'Your account has been created.';
    return ok(userJson(db, user, { responseMessage: greeting, errorMessage: greeting }));
  });

  app.put('/api/user/appuser', tokenRoute, async (request) => {
    const body = bodyObject(request);
    const profile = profileValues(body);
    const { id, organizationId } = body;
    if (typeof id !== 'number' || typeof organizationId !== 'number') return refusal(sentences.noUser);
    const user =
      Number.isInteger(id) && Number.isInteger(organizationId) ? userById(db, id, organizationId) : undefined;
    if (!user) return refusal(sentences.noUser);
    const email = optionalText(body, 'emailAddress')?.trim();
    const userName = optionalText(body, 'userName')?.trim() || email;
    // Every address written is checked for its shape and against every other account's name and address.
    for (const text of [email, userName]) {
      if (text === undefined) continue;
      if (!validEmail(text)) return refusal(sentences.badEmail);
      if (nameTaken(db, user.organization_id, text, user.id)) return refusal(sentences.takenByOther);
    }
    const changes: Record<string, string> = {};
    for (const [key, value] of Object.entries(profile)) {
      if (user[column(key)] !== value) changes[column(key)] = value;
    }
    if (email !== undefined && email !== user.email_address) {
      changes.email_address = email;
      changes.email_key = nameKey(email);
    }
    if (userName !== undefined && userName !== user.user_name) {
      changes.user_name = userName;
      changes.name_key = nameKey(userName);
    }
    const names = Object.keys(changes);
    // Saving an unchanged profile is still a success: the profile's Save goes on working.
    if (names.length === 0) return ok(userJson(db, user, { responseMessage: 'Nothing was changed.' }));
    // Checked again in the same turn as the update (each time it is tried), as registration does: a write
    // held up by a lock must not let two guests take the same address meanwhile.
    let saved: boolean;
    try {
      saved = await retryWhileLocked(() => {
        for (const text of [email, userName]) {
          if (text !== undefined && nameTaken(db, user.organization_id, text, user.id)) return false;
        }
        updateUser(db, user.id, changes);
        return true;
      });
    } catch (error) {
      // Another connection wrote the same name meanwhile: the unique index decides.
      if (sqliteCode(error) !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      saved = false;
    }
    if (!saved) return refusal(sentences.takenByOther);
    const oldEmail = user.email_address;
    if (email !== undefined && nameKey(email) !== nameKey(oldEmail)) {
      // Anyone with the app token can change a guest's address, so the old address hears of it.
      ctx.outbox.add(
        oldEmail,
        'The e-mail address of your Corvel’s Grill Hollin account was changed',
        `The e-mail address of your account was changed to ${email}. If you did not make this change, please call the restaurant.`,
        now(),
      );
    }
    const updated = userById(db, user.id) ?? user;
    return ok(userJson(db, updated, { responseMessage: 'Your profile has been updated.' }));
  });
  return { checkPassword };
}
