// Small pieces every route shares: the app's answer envelope, query readers, CORS, log redaction.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Json } from './fields.ts';

/** A success: the app takes the value under "response" as its payload. */
export const ok = (payload: Json) => ({ response: payload });

/** A refusal the app shows to the guest: HTTP 200, "response" null, the sentence under errors.id. */
export const refusal = (sentence: string) => ({ response: null, errors: { id: [sentence] } });

/** Thrown by readers; answered as a refusal with its sentence. */
export class Refusal extends Error {}

export type Query = Record<string, string | string[] | undefined>;

export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Query)[key];
  return Array.isArray(value) ? value[0] : value;
}

/** An integer query or path value; a missing or malformed one is refused with the given sentence. */
export function integer(value: string | undefined, sentence: string): number {
  if (value === undefined || !/^-?\d{1,15}$/.test(value.trim())) throw new Refusal(sentence);
  return Number(value.trim());
}

const notUtf8 = new WeakSet<FastifyRequest>();

/** Marks a request whose body was not valid UTF-8: its texts cannot be taken as they were sent. */
export const markNotUtf8 = (request: FastifyRequest): void => void notUtf8.add(request);

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  if (notUtf8.has(request)) throw new Refusal('The request holds text that is not valid UTF-8.');
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal('The request could not be read. Please try again.');
  }
  return body as Record<string, unknown>;
}

export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Refusal('The request could not be read. Please try again.');
  return value;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "token": only with a live app token; "open": for anyone. Every route says which. */
    access?: 'token' | 'open';
  }
}

/** Route options of a route that needs the app token. */
export const tokenRoute = { config: { access: 'token' as const } };
/** Route options of a route anyone may call. */
export const openRoute = { config: { access: 'open' as const } };

/** Loopback addresses: all of 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- CORS -------------------------------------------------------------------------------

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);
const localName = /^([a-z0-9-]+\.)+localhost$/;

/**
 * Loopback origins are always allowed (the web build on any dev port), in the one spelling a browser
 * sends (no credentials, no path, no other way of writing the address); others only when listed.
 */
export function originAllowed(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  return loopbackHosts.has(url.hostname) || localName.test(url.hostname);
}

export function corsHeaders(reply: FastifyReply, origin: string): void {
  reply.header('Access-Control-Allow-Origin', origin);
}

// ---- log redaction -----------------------------------------------------------------------

const secretKey = /pass|token|secret/i;
// User names are the guests' e-mail addresses.
const personalKey = /^(user_?name|e-?mail(_?address)?)$/i;

/** The path as the router matches it: percent escapes decoded, case kept. */
function decodedPath(pathPart: string): string {
  try {
    return decodeURIComponent(pathPart);
  } catch {
    return pathPart;
  }
}

/** The address an unreadable request target is logged as: the target itself may hold anything. */
export const unreadableAddress = '[unreadable address]';

const redacted = (key: string, value: string) =>
  `${encodeURIComponent(key)}=${secretKey.test(key) || personalKey.test(key) ? '[redacted]' : encodeURIComponent(value)}`;

/**
 * The address as the log may show it, from what the router made of it (the query starts at "?" or "#"):
 * the end-user sign-in carries the password in its query, so that query is dropped whole; elsewhere
 * values of secret-looking keys and e-mail addresses are masked. A target the router could not read
 * (no query parsed) is not shown at all.
 */
export function loggedUrl(request: Pick<FastifyRequest, 'url' | 'query' | 'routeOptions'>): string {
  const query = request.query as Query | null | undefined;
  if (query === null || query === undefined) return unreadableAddress;
  // No route took it: the router read no query, so whatever follows ";" or an encoded "?" may be one.
  if (request.routeOptions.url === undefined) return request.url.split(/[;?#]|%3f/i)[0]!;
  const cut = request.url.search(/[?#]/);
  const pathPart = cut < 0 ? request.url : request.url.slice(0, cut);
  if (cut < 0) return pathPart;
  const signIn =
    request.routeOptions.url === '/api/user' || decodedPath(pathPart).replace(/\/+$/, '') === '/api/user';
  if (signIn) return `${pathPart}?[redacted]`;
  const shown = Object.entries(query).flatMap(([key, value]) =>
    (Array.isArray(value) ? value : [value ?? '']).map((v) => redacted(key, v)),
  );
  return `${pathPart}?${shown.join('&')}`;
}

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
