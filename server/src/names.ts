// User names and e-mail addresses are told apart one way everywhere: in the database, in the sign-in
// slowdown and in the passcode limit. "K" (the Kelvin sign) and "K", "ü" and "u" with a combining
// diaeresis, "ﬁ" and "fi", "ß" and "ss" are one name.

/** The form two names are compared in: trimmed, NFKC-normalised and case-folded. */
export function nameKey(text: string): string {
  // Upper then lower case folds what lower case alone keeps apart ("ß" and "ss", "ς" and "σ").
  return text.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}
