// The phone's runtime: Expo's UTF-8-only TextDecoder, so every other charset goes through
// @exodus/bytes' own decoders. The loopback tests run under Node's full decoder instead.

import { decodeBody } from './request-helper';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

it('runs where the global decoder knows only UTF-8', () => {
  expect(() => new TextDecoder('iso-8859-1')).toThrow();
});

it.each([
  ['no charset, UTF-8', 'application/json', utf8('Corvel’s'), 'Corvel’s'],
  ['no charset, not UTF-8', 'application/json', bytes(0x43, 0x61, 0x66, 0xe9), 'Café'],
  ['windows-1252', 'application/json; charset=windows-1252', bytes(0x43, 0x6f, 0x92, 0x73), 'Co’s'],
  ['iso-8859-1', 'text/plain; charset=ISO-8859-1', bytes(0x43, 0x61, 0x66, 0xe9), 'Café'],
  [
    'a multi-byte charset this build does not decode',
    'text/plain; charset=shift_jis',
    bytes(0x82, 0xa0),
    '\u0082\u00a0',
  ],
  ['unknown', 'application/json; charset=x-klingon', utf8('’'), '\u00e2\u0080\u0099'],
])('%s', (_name, contentType, body, expected) => {
  expect(decodeBody(body, contentType)).toBe(expected);
});
