import { HttpErrorInfo } from "../http/HttpErrorInfo.ts";

/** Where a failure came from: the connection, the reading of an answer, or the server's own refusal. */
export const ApiErrorKind = {
  network: "network",
  reading: "reading",
  server: "server",
} as const;
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

/** The codes the app treats apart; compare with these, never with a bare number. */
export const ApiCode = {
  /** A transport failure, or an answer without an error part or status. */
  network: -1,
  /** A failure while reading or handling an answer. */
  reading: 0,
  unauthorized: 401,
  forbidden: 403,
  mailboxError: 512,
  codeInvalid: 523,
  codeAgain: 524,
  taskError: 666,
  noCredits: 701,
  characterRemoved: 902,
  /** No further version of this reply may be made. */
  noMoreRetries: 913,
  registerLimit: 904,
} as const;
export type ApiCode = (typeof ApiCode)[keyof typeof ApiCode];

function kindOf(code: number): ApiErrorKind {
  if (code === ApiCode.network) return ApiErrorKind.network;
  if (code === ApiCode.reading) return ApiErrorKind.reading;
  return ApiErrorKind.server;
}

/**
 * The error of a controller's server call: the code and message of the request path's
 * `HttpErrorInfo` (so every error handler takes it as it is) and where it came from.
 */
export class ApiError extends HttpErrorInfo {
  override name = "ApiError";
  readonly kind: ApiErrorKind;

  constructor(code: number, message: string, kind: ApiErrorKind = kindOf(code)) {
    super(code, message);
    this.kind = kind;
  }

  is(code: ApiCode): boolean {
    return this.code === code;
  }

  /** Any failure as an `ApiError`: one with a numeric `code` keeps it; anything else is a reading failure. */
  static from(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    if (failure instanceof Error) {
      const code = (failure as { code?: unknown }).code;
      return new ApiError(typeof code === "number" ? code : ApiCode.reading, failure.message);
    }
    return new ApiError(ApiCode.reading, String(failure));
  }
}
