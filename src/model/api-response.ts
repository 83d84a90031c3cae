/**
 * The result of every backend call. Callers decide by `success` alone. `T` is the record the
 * operation reads its payload into; the operations of `ApiService` read it where the answer
 * arrives, so a screen never sees raw JSON.
 */
export class ApiResponse<T = unknown> {
  success: boolean;
  /** The answer's HTTP status; 500 or 200 for a result made up after a local failure. */
  statusCode?: number;
  /**
   * The payload. Typed operations hold their record here on success; the request helper's own
   * results hold the envelope's "response", the whole decoded body, the raw body text, or false.
   */
  response?: T;
  /** The text meant for the user (on success a fixed text that is not shown). */
  message?: string;

  constructor(init: { success: boolean; statusCode?: number; response?: T; message?: string }) {
    this.success = init.success;
    this.statusCode = init.statusCode;
    this.response = init.response;
    this.message = init.message;
  }
}
