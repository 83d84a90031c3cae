/**
 * How long any one request may take, from sending it to the last byte of the answer: backend
 * calls, picture downloads and the update document alike, on every platform. Phones' network
 * stacks give up by themselves, a browser's fetch never does; past this a request fails as an
 * unreachable server does, so the caller shows its alert. Longer than any delay the local
 * backend adds on purpose.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The request got no complete answer within its time bound. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** An answer read to its end within the time bound. */
export interface TimedAnswer {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: Headers;
  arrayBuffer(): Promise<ArrayBuffer>;
  json(): Promise<unknown>;
}

/**
 * `fetch`, with the body read to its end inside the same time bound: a server that accepts the
 * connection and never answers, or an answer whose body never ends, fails with
 * `RequestTimeoutError`. Tests pass a shorter bound.
 */
export async function timedFetch(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<TimedAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.arrayBuffer();
    return { response, body };
  })();
  // Once the bound has passed, the aborted exchange's own failure is of no interest.
  exchange.catch(() => undefined);
  try {
    const { response, body } = await Promise.race([exchange, deadline]);
    return {
      status: response.status,
      ok: response.ok,
      headers: response.headers,
      arrayBuffer: async () => body,
      json: async () => JSON.parse(new TextDecoder().decode(body)) as unknown,
    };
  } finally {
    clearTimeout(timer);
  }
}
