import { SOMETHING_WRONG } from './messages';
import { SPHelper } from './preferences';
import { type ApiResponse, failure, succeeded } from '../model/api-response';
import { REQUEST_TIMEOUT_MS, RequestTimeoutError, timedFetch } from '../platform/http';
import { describeError } from '../platform/log-error';
import { startMark } from '../platform/start-marks';
import { TextDecoder } from '../platform/text-decoder';

export { SOMETHING_WRONG };
export const UNAUTHORIZED = 'Unauthorize API request';
export const INTERNAL_ERROR = 'Internal Server Error';

type Body = Record<string, unknown>;

/**
 * A request that failed after it was sent. Its message names only the method, the endpoint's path
 * and what went wrong: a guest's sign-in carries the password and e-mail address in its query,
 * and answers carry tokens, so neither an address nor a body (nor the underlying error, which may
 * quote either) ever reaches a log through it.
 */
export class RequestError extends Error {
  readonly safeToLog = true;

  constructor(
    readonly method: string,
    readonly endpoint: string,
    readonly reason: 'no answer' | 'timed out' | 'unreadable answer',
  ) {
    super(`${method} ${endpoint}: ${reason}`);
    this.name = 'RequestError';
  }
}

/** The path of an address, without scheme, host, query or fragment: "/api/user". */
export function endpointOf(uri: string): string {
  const withoutScheme = uri.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = withoutScheme.split(/[?#]/, 1)[0] ?? '';
  return path === '' ? '/' : path;
}

/**
 * The one place that talks HTTP to the backend and maps its answers to `ApiResponse`s.
 * There is one shared instance: `new RequestHelper()` always gives `RequestHelper._instance`.
 */
export class RequestHelper {
  static _instance: RequestHelper | undefined;

  constructor() {
    if (RequestHelper._instance) return RequestHelper._instance;
    RequestHelper._instance = this;
  }

  /**
   * Never fails for the transport or the envelope; a failing token read is passed on.
   * `timeoutMs` is the request's time bound (tests shorten it).
   */
  async get(uri: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<ApiResponse> {
    const headers = await authorisedHeaders();
    try {
      const answer = await send('GET', uri, headers, undefined, timeoutMs);
      return readAnswer('GET', uri, () => envelope(answer.status, answer.text));
    } catch (error) {
      console.debug('Request failed:', describeError(error));
      return failure.unanswered();
    }
  }

  /**
   * A failure before sending gives a failure result; transport and envelope errors are passed on
   * as a `RequestError`.
   */
  post(uri: string, body: Body, timeoutMs = REQUEST_TIMEOUT_MS): Promise<ApiResponse> {
    return this.sendWithBody('POST', uri, body, timeoutMs);
  }

  put(uri: string, body: Body, timeoutMs = REQUEST_TIMEOUT_MS): Promise<ApiResponse> {
    return this.sendWithBody('PUT', uri, body, timeoutMs);
  }

  /**
   * The two list endpoints speak no envelope: the whole body is the payload. A status outside
   * 200-399 fails (a 400 is the backend refusing the request, not a list), and so does a null body.
   */
  async getWithoutEnvelope(uri: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<ApiResponse> {
    const headers = await authorisedHeaders();
    try {
      const answer = await send('GET', uri, headers, undefined, timeoutMs);
      if (answer.status < 200 || answer.status >= 400) {
        return failure.refused(answer.status, SOMETHING_WRONG);
      }
      return readAnswer('GET', uri, () => {
        const payload: unknown = JSON.parse(answer.text);
        if (payload === null) throw new Error('The list body is null');
        return succeeded(payload, answer.status);
      });
    } catch (error) {
      console.debug('List request failed:', describeError(error));
      return failure.unanswered();
    }
  }

  private async sendWithBody(
    method: 'POST' | 'PUT',
    uri: string,
    body: Body,
    timeoutMs: number,
  ): Promise<ApiResponse> {
    let headers: [string, string][];
    let text: string;
    try {
      headers = await authorisedHeaders();
      text = JSON.stringify(body);
    } catch (error) {
      console.debug(`${method} ${endpointOf(uri)} not sent:`, describeError(error));
      return failure.unanswered();
    }
    const answer = await send(method, uri, headers, text, timeoutMs);
    return readAnswer(method, uri, () => envelope(answer.status, answer.text));
  }
}

/** Runs the reading of an answer; a failure becomes a RequestError that quotes nothing of it. */
function readAnswer(method: string, uri: string, read: () => ApiResponse): ApiResponse {
  try {
    return read();
  } catch {
    throw new RequestError(method, endpointOf(uri), 'unreadable answer');
  }
}

/** "Content-Type" first, then "authorization" with the token read anew (empty when none). */
async function authorisedHeaders(): Promise<[string, string][]> {
  const token = await SPHelper.getAppToken();
  return [
    ['Content-Type', 'application/json'],
    ['authorization', token],
  ];
}

/** One exchange within the time bound; a timeout fails exactly as an unreachable server does. */
async function send(
  method: string,
  uri: string,
  headers: [string, string][],
  body: string | undefined,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  let answer;
  startMark(`sent ${method} ${endpointOf(uri)}`);
  try {
    answer = await timedFetch(uri, { method, headers, body }, timeoutMs);
  } catch (error) {
    const reason = error instanceof RequestTimeoutError ? 'timed out' : 'no answer';
    throw new RequestError(method, endpointOf(uri), reason);
  }
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const text = decodeBody(bytes, answer.headers.get('content-type'));
  startMark(`answered ${method} ${endpointOf(uri)}`);
  return { status: answer.status, text };
}

/** Maps an answer to the app's result by its status and, for 200, the envelope in its body. */
export function envelope(status: number, text: string): ApiResponse {
  const refused = (fallback: string) => failure.refused(status, text !== '' ? text : fallback, text);

  switch (status) {
    case 200:
      return envelopeOf200(text);
    case 401:
      return refused(UNAUTHORIZED);
    case 500:
      return refused(INTERNAL_ERROR);
    default:
      return refused(SOMETHING_WRONG);
  }
}

function envelopeOf200(text: string): ApiResponse {
  if (text === '') return succeeded('', 200, '');
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('The answer is not a JSON object');
  }
  const object = json as Record<string, unknown>;
  if (!Object.prototype.hasOwnProperty.call(object, 'response')) {
    return succeeded(object, 200, SOMETHING_WRONG);
  }
  if (object.response !== null) {
    return succeeded(object.response, 200, SOMETHING_WRONG);
  }
  // "response": null is the server's way of saying the call failed; the reason is errors.id[0].
  return failure.refused(200, firstErrorId(object) ?? SOMETHING_WRONG, text);
}

function firstErrorId(object: Record<string, unknown>): string | undefined {
  const errors = object.errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors))
    throw new Error('No "errors" object');
  const ids = (errors as Record<string, unknown>).id;
  if (!Array.isArray(ids) || ids.length === 0) throw new Error('No "errors.id" list');
  const first: unknown = ids[0];
  if (first === null) return undefined;
  if (typeof first !== 'string') throw new Error('"errors.id" does not begin with a text');
  return first;
}

/**
 * Body bytes to text by the charset of the "Content-Type" header. JSON is UTF-8, so a body that
 * names no charset is read as UTF-8, falling back to Latin-1 (each byte its own code point) when
 * the bytes are not valid UTF-8. A named charset the decoder knows is used; an unknown one, or
 * one this build cannot decode, gives Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** The charset parameter of a media type, without quotes; undefined when there is none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? undefined : value;
  }
  return undefined;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
