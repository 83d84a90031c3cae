/** The text of every failure that has no better one of its own. */
export const SOMETHING_WRONG = 'Something went wrong, Please try again.';

/**
 * What a failure holds as its payload: the answer's body text (the registration refusal reads
 * its "errorMessage" from it), false when the app made the result up itself, or nothing.
 */
export type FailureBody = string | false | undefined;

type Payload<S extends boolean, T> = S extends true ? T : FailureBody;

/**
 * The result of every backend call, fields in this order. `T` is the record the operation reads
 * its payload into; the operations of `ApiService` read it where the answer arrives, so a screen
 * never sees raw JSON. `success` tells the two kinds apart: a success holds its record, a failure
 * its status, message and body.
 */
class ApiResult<const S extends boolean, T = unknown> {
  success: S;
  /** The answer's HTTP status; 500 or 200 for a result made up after a local failure. */
  statusCode?: number;
  /** A success's record; a failure's body text, false or nothing. */
  response: Payload<S, T>;
  /** The text meant for the user (on success a fixed text that is not shown). */
  message?: string;

  constructor(init: { success: S; statusCode?: number; response: Payload<S, T>; message?: string }) {
    this.success = init.success;
    this.statusCode = init.statusCode;
    this.response = init.response;
    this.message = init.message;
  }
}

export type ApiSuccess<T> = ApiResult<true, T>;
export type ApiFailure = ApiResult<false>;
/** A success with its typed record, or a failure. */
export type ApiResponse<T = unknown> = ApiSuccess<T> | ApiFailure;

/** A success holding `record`. */
export function succeeded<T>(record: T, statusCode?: number, message?: string): ApiSuccess<T> {
  return new ApiResult({ success: true, statusCode, response: record, message });
}

/**
 * Every failure the app makes, one maker per kind. The first three are the operations' local
 * failures: they carry false as the payload, and the first two the status 200 although the call
 * failed (callers decide by `success` alone).
 */
export const failure = {
  /** 200, "Something went wrong, Please try again.". */
  withMessage: (): ApiFailure =>
    new ApiResult({ success: false, statusCode: 200, response: false, message: SOMETHING_WRONG }),
  /** 200 and no message: the caller shows nothing of its own. */
  silent: (): ApiFailure => new ApiResult({ success: false, statusCode: 200, response: false }),
  /** No status at all, "Something went wrong, Please try again.". */
  withoutStatus: (): ApiFailure =>
    new ApiResult({ success: false, response: false, message: SOMETHING_WRONG }),
  /** A request that got no usable answer: 500, no payload, "Something went wrong, Please try again.". */
  unanswered: (): ApiFailure =>
    new ApiResult({ success: false, statusCode: 500, response: undefined, message: SOMETHING_WRONG }),
  /** The backend refused: its status and message, and the body text when the caller keeps it. */
  refused: (statusCode: number | undefined, message: string | undefined, body?: FailureBody): ApiFailure =>
    new ApiResult({ success: false, statusCode, response: body, message }),
};
