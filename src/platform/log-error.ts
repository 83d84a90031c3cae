/**
 * How every failure is described for the log. A message may quote what it failed on: a fetch
 * error the address with its query (a sign-in's e-mail and password), a JSON error the body (a
 * token, a guest's record), a launcher error the link it was given. So only the kind is written,
 * unless the error says its message is the app's own composition from nothing of the sort
 * (`safeToLog`: a request's method and path, a record's key path).
 *
 * Imports nothing, so every layer may use it.
 */

/** An error whose message holds no address, query, body, e-mail, password or token. */
export interface SafeToLog {
  readonly safeToLog: true;
}

/** "TypeError", or the type of a thrown value that is not an error ("string", "object"). */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The kind, and the message only for an error that is safe to log. */
export function describeError(error: unknown): string {
  if (error instanceof Error && 'safeToLog' in error && error.safeToLog === true) {
    return `${error.name}: ${error.message}`;
  }
  return errorKind(error);
}
