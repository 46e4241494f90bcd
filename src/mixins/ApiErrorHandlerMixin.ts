import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { appLogger } from "../util/logger.ts";
import { type ApiErrorHandler, DefaultApiErrorHandler } from "./ApiErrorHandler.ts";
import type { ControllerClass } from "./mixinBase.ts";

/** What `ApiMixin` looks for to hand its failures over. */
export interface ErrorHandlingHost {
  readonly handlesApiErrors: true;
  handleError(error: unknown, opts?: { showError?: boolean }): void;
}

export function isErrorHandlingHost(host: object): host is ErrorHandlingHost {
  return (host as Partial<ErrorHandlingHost>).handlesApiErrors === true;
}

/**
 * Shows or logs the errors of a controller's server calls: the first handler of `errorHandlers`
 * claiming the code takes the message; otherwise a toast of it, or only a log line when the call
 * asked for no error display.
 */
export function ApiErrorHandlerMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class ErrorHandling extends Base implements ErrorHandlingHost {
    // A plain name, not a symbol: an exported page controller must be describable in declarations.
    readonly handlesApiErrors = true as const;
    /** Consulted in order; hosts fill it with handlers for the codes they treat specially. */
    errorHandlers: ApiErrorHandler[] = [];
    readonly defaultErrorHandler = new DefaultApiErrorHandler();

    handleError(error: unknown, opts: { showError?: boolean } = {}): void {
      const showError = opts.showError ?? true;
      if (error instanceof HttpErrorInfo) {
        const handler = this.errorHandlers.find((h) => h.errorCode === error.code);
        if (handler) {
          handler.handleError(error.message);
          return;
        }
        if (showError) this.defaultErrorHandler.handleError(error.message);
        else appLogger.e(`HttpErrorInfo: ${error.message}`);
        return;
      }
      const text = String(error);
      if (showError) this.defaultErrorHandler.handleError(text);
      else appLogger.e(`HttpErrorInfo expected, but got ${text}`);
    }

    /** For callback-style calls that report code and message apart. */
    handleError2(code: number, message: string): void {
      this.handleError(new HttpErrorInfo(code, message), { showError: true });
    }
  }
  return ErrorHandling;
}
