// The hook every request passes first: CORS, injected faults and the app token check, and the answers
// to requests no route takes (not found, unreadable, failed).
import { isUtf8 } from 'node:buffer';
import type http from 'node:http';
import type { Socket } from 'node:net';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BusyError, isBusy, isDiskFull } from './busy.ts';
import type { FaultRule, Settings } from './config.ts';
import { corsHeaders, markNotUtf8, originAllowed, Refusal, refusal, sleep } from './http-kit.ts';
import { liveTokenAccount } from './queries.ts';
import { tokenDigest } from './secrets.ts';

const tokenAccount = new WeakMap<FastifyRequest, string>();

/** The app account whose token a request carried ("" on open routes). */
export const accountOf = (request: FastifyRequest): string => tokenAccount.get(request) ?? '';

function matchesFault(rule: FaultRule, request: FastifyRequest): boolean {
  if (rule.method && rule.method.toUpperCase() !== request.method) return false;
  if (rule.origin !== undefined && request.headers.origin !== rule.origin) return false;
  if (rule.route !== undefined) return request.routeOptions.url === rule.route;
  return rule.path !== undefined && request.url.split('?')[0]!.startsWith(rule.path);
}

/**
 * A refusal the app may show as it stands: a plain sentence as the body, except at registration, whose
 * refusals the app reads from "errorMessage".
 */
export function plainRefusal(reply: FastifyReply, status: number, sentence: string): FastifyReply {
  const request = reply.request;
  if (request.method === 'POST' && request.routeOptions.url === '/api/user/appuser') {
    return reply.code(status).send({ errorMessage: sentence });
  }
  return reply.code(status).type('text/plain; charset=utf-8').send(sentence);
}

const localName = /^([a-z0-9-]+\.)*localhost$/;

/** A host name as a URL spells it ("[::ffff:7f00:1]" for "[::ffff:127.0.0.1]"); undefined when none. */
function hostName(name: string): string | undefined {
  try {
    return new URL(`http://${name}`).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Whether a Host header names this service: localhost, *.localhost, 127.0.0.1, [::1] and the ordering
 * host, each with the listening port, and PUBLIC_BASE's host with its port.
 */
export function ownHost(
  header: string | undefined,
  settings: Pick<Settings, 'orderHost' | 'publicBase'> & Partial<Pick<Settings, 'host'>>,
  port: number,
): boolean {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header ?? '');
  if (!match) return false;
  const name = match[1]!.toLowerCase();
  // The address it listens on is one of its names too (127.0.0.2; ::ffff:127.0.0.1 in any spelling of an
  // IPv6 address), with the listening port; other spellings of an IPv4 address ("127.1") are not.
  const listening = settings.host?.toLowerCase();
  const listensHere =
    listening !== undefined &&
    (name.startsWith('[')
      ? listening.includes(':') && hostName(name) === hostName(`[${listening}]`)
      : name === listening);
  const given = match[2] === undefined ? 80 : Number(match[2]);
  if (listensHere && given === port) return true;
  if (settings.publicBase) {
    const base = new URL(settings.publicBase);
    const basePort = Number(base.port || (base.protocol === 'https:' ? 443 : 80));
    if (name === base.hostname.toLowerCase() && (given === basePort || given === port)) return true;
    // Order links carry the public base's port.
    if (name === settings.orderHost.toLowerCase() && given === basePort) return true;
  }
  if (given !== port) return false;
  return (
    localName.test(name) ||
    name === '127.0.0.1' ||
    name === '[::1]' ||
    name === settings.orderHost.toLowerCase()
  );
}

const takesBody = (method: string) => method === 'POST' || method === 'PUT' || method === 'PATCH';

/** "application/json", in any case, with or without parameters such as "charset=utf-8". */
export const isJson = (header: string | undefined): boolean =>
  (header ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';

/**
 * JSON bodies as Fastify reads them, except that a body that is not valid UTF-8 is not decoded with
 * replacement characters: the routes refuse it, each in its own way.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8(body)) {
      markNotUtf8(request);
      done(null, {});
      return;
    }
    parse(request, body.toString('utf8'), done);
  });
}

export function installHooks(
  app: FastifyInstance,
  settings: Settings,
  db: Database,
  now: () => number,
  /** The port the service listens on, known once it listens. */
  port: () => number,
): void {
  installJsonParser(app);
  // Every route says whether it needs the app token; one that does not say is a mistake caught at start.
  app.addHook('onRoute', (route) => {
    const access = (route.config as { access?: unknown } | undefined)?.access;
    if (access !== 'token' && access !== 'open') {
      throw new Error(`Route ${route.method} ${route.url} does not declare its access ("token" or "open").`);
    }
  });

  // Requests counted by their fault's "after", and the connections of "hang" faults.
  const faultHits = new Map<FaultRule, number>();
  const hungSockets = new Set<Socket>();
  app.addHook('preClose', async () => {
    for (const socket of hungSockets) socket.destroy();
  });

  app.addHook('onRequest', async (request, reply) => {
    // Every answer may depend on the origin (its CORS header, faults chosen by origin).
    reply.header('Vary', 'Origin');
    // Before anything else: a page that points its own name at this machine must not reach the routes.
    if (!ownHost(request.headers.host, settings, port())) {
      return plainRefusal(
        reply,
        421,
        'This backend answers only at its own addresses (localhost or 127.0.0.1 with its port); the request named another.',
      );
    }
    const origin = request.headers.origin;
    const allowedOrigin = origin !== undefined && originAllowed(origin, settings.corsOrigins);
    if (allowedOrigin) corsHeaders(reply, origin);
    // Preflights are answered here, before any body parsing or token check.
    if (request.method === 'OPTIONS') {
      if (!allowedOrigin) return reply.code(403).send();
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
        .header('Access-Control-Allow-Headers', 'Content-Type, authorization')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    if (settings.latencyMs > 0) await sleep(settings.latencyMs);
    let fault = settings.faults.find((rule) => matchesFault(rule, request));
    if (fault?.after) {
      const seen = faultHits.get(fault) ?? 0;
      faultHits.set(fault, seen + 1);
      if (seen < fault.after) fault = undefined;
    }
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.hang) {
        // Kept open until the client gives up, or until the service closes.
        reply.hijack();
        const socket = request.raw.socket;
        hungSockets.add(socket);
        socket.once('close', () => hungSockets.delete(socket));
        return reply;
      }
      if (fault.dropAfterBytes !== undefined) {
        const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
        const bytes = Buffer.from(text);
        reply.hijack();
        // The length announced is the whole body's, so the client knows the answer was cut short.
        const headers: http.OutgoingHttpHeaders = {};
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          if (value !== undefined) headers[name] = value;
        }
        reply.raw.writeHead(fault.status ?? 200, {
          ...headers,
          'content-type': 'application/json; charset=utf-8',
          'content-length': bytes.length,
        });
        reply.raw.write(bytes.subarray(0, fault.dropAfterBytes), () => request.raw.socket.destroy());
        return reply;
      }
      if (fault.status !== undefined) {
        return reply.code(fault.status).send(fault.body ?? '');
      }
    }
    // Bodies are JSON only; anything else is turned away before it is read or counted as a sign-in.
    if (!request.is404 && takesBody(request.method) && !isJson(request.headers['content-type'])) {
      return plainRefusal(
        reply,
        415,
        'This backend reads request bodies as JSON only (Content-Type: application/json).',
      );
    }
    // Decided by the route that matched, never by the address as written: the router decodes and matches
    // "/%61pi/…" as "/api/…", so a test of the raw address could be walked around.
    if (!request.is404 && request.routeOptions.config.access !== 'open') {
      const header = request.headers.authorization ?? '';
      const match = /^bearer (\S+)$/i.exec(header.trim());
      const account = match ? liveTokenAccount(db, tokenDigest(match[1]!), now()) : undefined;
      // The app reads an empty 401 as "Unauthorize API request".
      if (account === undefined) return reply.code(401).send();
      tokenAccount.set(request, account);
    }
    return undefined;
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'Not found' }));

  let diskFullReported = false;
  app.setErrorHandler(async (error: { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.message));
    if (isDiskFull(error)) {
      // Reads, sign-ins and restarts go on working; the operator hears of it once, without a stack.
      if (!diskFullReported) {
        diskFullReported = true;
        request.log.warn(
          'the disk of the database is full: writes are answered 503 until there is room again (reported once)',
        );
      }
      return plainRefusal(
        reply.header('Retry-After', '60'),
        503,
        'The restaurant’s system cannot save anything right now. Please try again later.',
      );
    }
    if (error instanceof BusyError || isBusy(error)) {
      request.log.warn('the database was locked by another connection; answered 503');
      return plainRefusal(
        reply.header('Retry-After', '1'),
        503,
        'The restaurant’s data is busy right now. Please try again in a moment.',
      );
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // Parser messages can quote the body, so only the code is logged for client errors.
    if (status < 500) request.log.info({ code: error.code, statusCode: status }, 'request refused');
    else request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send({ message: status < 500 ? 'The request could not be read.' : 'Internal Server Error' });
  });
}
