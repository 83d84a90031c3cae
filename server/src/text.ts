// What a stored text may hold: guests' texts are shown back to them, to staff and in e-mails, so no
// character that is invisible, reorders what follows or cannot be stored as it was sent.

/** C0 controls (NUL, tab, line breaks among them), DEL and the C1 controls. */
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;
/** Embeddings, overrides and isolates that turn the direction of the text after them. */
const bidiControl = /[\u202a-\u202e\u2066-\u2069]/;
/** Invisible characters an address could hide behind: zero-width space, joiners, word joiner, BOM, soft hyphen. */
const invisible = /[\u00ad\u200b-\u200f\u2060-\u2064\ufeff]/;

/** Half of a surrogate pair without its other half: JSON's "\\ud800" escapes can send one. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const hasControlCharacter = (text: string): boolean => controlCharacter.test(text);

/** Whether a text can be stored as sent: well-formed (no lone surrogate), no control or direction character. */
export const storableText = (text: string): boolean =>
  !loneSurrogate.test(text) && !controlCharacter.test(text) && !bidiControl.test(text);

/** E-mail addresses are at most 254 characters long. */
const emailMax = 254;
const emailShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

/** An e-mail address of a usable shape, with nothing invisible in it. */
export const validEmail = (text: string): boolean =>
  text.length <= emailMax && emailShape.test(text) && storableText(text) && !invisible.test(text);

/** A password that may be compared at all: not empty, no control character (NUL among them). */
export const usablePassword = (password: string): boolean =>
  password.length > 0 && !controlCharacter.test(password);
