// What a stored text may hold: guests' texts are shown back to them, to staff and in e-mails, so no
// character that is invisible, reorders what follows or cannot be stored as it was sent.

/** C0 controls (NUL, tab, line breaks among them), DEL and the C1 controls. */
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;
/**
 * In names and free texts: format characters (the direction marks U+200E, U+200F, U+061C, embeddings,
 * overrides and isolates, the zero-width space, the BOM, tag characters, …) except the zero-width
 * non-joiner and joiner that Persian and Indic names need; the line and paragraph separators; the Hangul
 * fillers, which show as nothing; noncharacters such as U+FFFF.
 */
const hiddenInText =
  /(?![\u200c\u200d])\p{Cf}|[\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0\ufdd0-\ufdef]|[\ufffe\uffff\u{1fffe}\u{1ffff}\u{2fffe}\u{2ffff}\u{3fffe}\u{3ffff}\u{efffe}\u{effff}\u{ffffe}\u{fffff}\u{10fffe}\u{10ffff}]/u;
/**
 * In e-mail addresses and passwords, which are compared and never read aloud: every format character,
 * separator and default-ignorable code point (joiners, variation selectors and Hangul fillers among them).
 */
const hiddenInSecret = /[\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** Half of a surrogate pair without its other half: JSON's "\\ud800" escapes can send one. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const hasControlCharacter = (text: string): boolean => controlCharacter.test(text);

/** Whether a password holds a character that would not show or would read differently when typed. */
export const hasHiddenCharacter = (text: string): boolean => hiddenInSecret.test(text);

/** Whether a text can be stored as sent: well-formed (no lone surrogate), no control or hidden character. */
export const storableText = (text: string): boolean =>
  !loneSurrogate.test(text) && !controlCharacter.test(text) && !hiddenInText.test(text);

/** E-mail addresses are at most 254 characters long. */
const emailMax = 254;
const emailShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

/** An e-mail address of a usable shape, with nothing invisible in it. */
export const validEmail = (text: string): boolean =>
  text.length <= emailMax && emailShape.test(text) && storableText(text) && !hiddenInSecret.test(text);

/** A password that may be compared at all: not empty, no control character (NUL among them). */
export const usablePassword = (password: string): boolean =>
  password.length > 0 && !controlCharacter.test(password);
