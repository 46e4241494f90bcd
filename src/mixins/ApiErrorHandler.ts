import { Toast } from "../util/Toast.tsx";

/** What a handler did with an error; the mixin stops at the first matching handler whatever it says. */
export const ApiErrorHandlerResult = { abort: "abort" } as const;
export type ApiErrorHandlerResult = (typeof ApiErrorHandlerResult)[keyof typeof ApiErrorHandlerResult];

/** Handles the server errors of one code. */
export interface ApiErrorHandler {
  readonly errorCode: number;
  handleError(message: string): ApiErrorHandlerResult;
}

/** The fallback: a toast of the message. It claims no code, so it never sits in a handler list. */
export class DefaultApiErrorHandler implements ApiErrorHandler {
  get errorCode(): number {
    throw new Error("DefaultApiErrorHandler has no error code of its own");
  }

  handleError(message: string): ApiErrorHandlerResult {
    Toast.show(message);
    return ApiErrorHandlerResult.abort;
  }
}
