/**
 * A TextDecoder that knows the charsets an answer may name. The phones' own decoder reads
 * UTF-8 only, so there the app brings its own.
 */
export { TextDecoder } from '@exodus/bytes/encoding-lite.js';
