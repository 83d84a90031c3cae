/** The result of every backend call. Callers decide by `success` alone. */
export class ApiResponse {
  success: boolean;
  /** The answer's HTTP status; 500 or 200 for a result made up after a local failure. */
  statusCode?: number;
  /** The payload: the envelope's "response", the whole decoded body, the raw body text, or false. */
  response?: unknown;
  /** The text meant for the user (on success a fixed text that is not shown). */
  message?: string;

  constructor(init: { success: boolean; statusCode?: number; response?: unknown; message?: string }) {
    this.success = init.success;
    this.statusCode = init.statusCode;
    this.response = init.response;
    this.message = init.message;
  }
}
