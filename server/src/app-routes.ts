// The app's own routes beside the guest, page and picture routes: the app account's sign-in, websites,
// coupons, the country and state lists and device registrations.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { expandJson, type Addresses } from './addresses.ts';
import { retryWhileLocked } from './busy.ts';
import type { Settings } from './config.ts';
import {
  bodyObject,
  integer,
  ok,
  openRoute,
  queryText,
  Refusal,
  refusal,
  sleep,
  tokenRoute,
} from './http-kit.ts';
import {
  appAccount,
  deviceRegistered,
  locationOwner,
  readCoupons,
  readList,
  saveDevice,
  storeToken,
  websiteReader,
} from './queries.ts';
import { RateLimiter, tooManyNewRows } from './rates.ts';
import { accountOf, plainRefusal } from './request-hooks.ts';
import { hashSecret, newToken, tokenDigest, verifySecret } from './secrets.ts';
import { storableText, usablePassword } from './text.ts';
import { AttemptLimiter } from './throttle.ts';

/** Website ids of an "allowedWebsites" text: comma-separated, possibly with blanks or a trailing comma. */
export const allowedIds = (text: string): number[] =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);

/** A text field of a device registration: null when absent, refused when of another type, too long or unstorable. */
function deviceText(body: Record<string, unknown>, key: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max || !storableText(value)) {
    throw new Refusal(`The device registration's "${key}" must be a text of at most ${max} characters.`);
  }
  return value;
}

// Compared against when the account name is unknown, so both answers take as long.
const placeholderHash = hashSecret('placeholder: never a password');

export function registerAppRoutes(
  app: FastifyInstance,
  settings: Settings,
  db: Database,
  now: () => number,
  addresses: Addresses,
  /** Rows a client address may add (shared with registration). */
  newRows: RateLimiter,
): void {
  const allowedFor = (request: FastifyRequest): number[] =>
    allowedIds(appAccount(db, accountOf(request))?.allowed_websites ?? '');

  // Every install signs in with the same account name, so failures count per client address only:
  // a per-name slowdown would let anyone slow every guest's start.
  const signIns = new AttemptLimiter();
  // Each app start makes one token; far more from one address only fill the token table.
  const tokensMade = new RateLimiter(settings.tokensPerSecond, settings.tokenBurst);

  // App account sign-in; a new token never ends older ones (the app signs in again without keeping the new one).
  app.post('/token', openRoute, async (request, reply) => {
    const body = bodyObject(request);
    if (!tokensMade.allows(request.ip)) {
      return plainRefusal(
        reply.header('Retry-After', String(tokensMade.retryAfterSeconds(request.ip))),
        429,
        'This device has signed the app in too often. Please wait a moment and try again.',
      );
    }
    const username = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const addressKey = `address:${request.ip}`;
    const attempt = signIns.begin([addressKey]);
    if (!attempt)
      return refusal('Too many failed sign-ins from this device. Please wait a minute and try again.');
    if (attempt.waitMs > 0) await sleep(attempt.waitMs);
    const account = appAccount(db, username);
    const matches = await verifySecret(password, account?.password_hash ?? placeholderHash);
    if (!matches || !usablePassword(password) || !account) {
      signIns.failed(attempt);
      return refusal('The app could not sign in: its account or password is not correct.');
    }
    signIns.succeeded([addressKey]);
    tokensMade.take(request.ip);
    const token = newToken();
    const ttlMs = settings.tokenTtlHours * 3600 * 1000;
    await retryWhileLocked(() => storeToken(db, account, tokenDigest(token), now(), now() + ttlMs));
    return ok({ token, allowedWebsites: account.allowed_websites, expiresIn: Math.round(ttlMs / 1000) });
  });

  const websiteAnswer = websiteReader(db, (record) => expandJson(JSON.stringify(ok(record)), addresses));
  app.get<{ Params: { id: string } }>('/api/website/:id', tokenRoute, async (request, reply) => {
    const id = integer(request.params.id, 'This website is not known.');
    if (!allowedFor(request).includes(id)) return refusal(`This app may not show website ${id}.`);
    const answer = websiteAnswer(id, now());
    if (answer === undefined) return refusal(`Website ${id} is not available right now.`);
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  // The organization key is spelled "organizationid" here, unlike every other route.
  app.get('/api/location/discounts', tokenRoute, async (request) => {
    const locationId = integer(queryText(request, 'locationId'), 'No coupons were found for this location.');
    const organizationId = integer(
      queryText(request, 'organizationid'),
      'No coupons were found for this location.',
    );
    const owner = locationOwner(db, locationId);
    if (!owner || owner.organizationId !== organizationId || !allowedFor(request).includes(owner.websiteId)) {
      return refusal('No coupons were found for this location.');
    }
    const pageSizeText = queryText(request, 'PageSize');
    const pageSize =
      pageSizeText && /^\d+$/.test(pageSizeText) ? Math.min(Math.max(Number(pageSizeText), 1), 500) : 100;
    // ActiveOnly leaves out coupons whose time is over; "active" is the operator's switch and is reported as it is.
    const activeOnly = (queryText(request, 'ActiveOnly') ?? '').toLowerCase() === 'true';
    const all = readCoupons(db, locationId).filter((c) => {
      if (!activeOnly || c.neverExpires === true) return true;
      const end = Date.parse(String(c.discountEndDate));
      return Number.isNaN(end) || end > now();
    });
    return ok({ data: all.slice(0, pageSize), pageNumber: 1, pageSize, totalCount: all.length });
  });

  // The two list routes answer the bare array: the app reads them without the envelope.
  app.get('/api/admin/states', tokenRoute, async () => readList(db, 'states'));
  app.get('/api/admin/countries', tokenRoute, async () => readList(db, 'countries'));

  // Devices are kept per location: one row per device id and location.
  app.post<{ Params: { locationId: string } }>(
    '/api/pushnotifications/managedevice/:locationId',
    tokenRoute,
    async (request, reply) => {
      const locationId = integer(request.params.locationId, 'This location is not known.');
      if (!locationOwner(db, locationId)) return refusal('This location is not known.');
      const body = bodyObject(request);
      const deviceId = deviceText(body, 'deviceId', 256)?.trim() ?? '';
      if (!deviceId) return refusal('The device could not be identified.');
      const packageName = deviceText(body, 'packageName', 256);
      const pushToken = deviceText(body, 'token', 4096);
      // 0 for iOS, 1 for Android; the app's model may leave it unset.
      const deviceOS = body.deviceOS ?? null;
      if (deviceOS !== null && deviceOS !== 0 && deviceOS !== 1) {
        return refusal('The device type must be 0 (iOS) or 1 (Android).');
      }
      if (
        body.location_id !== undefined &&
        body.location_id !== null &&
        !Number.isInteger(body.location_id)
      ) {
        return refusal('The location of a device registration must be a whole number.');
      }
      // Only a device new to this location adds a row: registering again (the app does after a failure) is
      // never refused. Checked and counted in the same turn as the write.
      const saved = await retryWhileLocked(() => {
        const adds = !deviceRegistered(db, deviceId, locationId);
        if (adds && !newRows.allows(request.ip)) return false;
        saveDevice(db, { deviceId, locationId, packageName, token: pushToken, deviceOS }, now());
        if (adds) newRows.take(request.ip);
        return true;
      });
      if (!saved) return tooManyNewRows(reply, newRows);
      return ok({ deviceId, locationId, registered: true });
    },
  );
}
