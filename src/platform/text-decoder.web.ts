/** A TextDecoder that knows the charsets an answer may name: in the browser, the browser's own. */
export const TextDecoder: typeof globalThis.TextDecoder = globalThis.TextDecoder;
