/*
 * Turns requests, answers and failures into text and hands them to the app logger under one tag,
 * failures at error level and the rest at info. Masking happens in the summary functions, so raw
 * headers or bodies must not be passed to the logger directly.
 */
import type { AxiosError } from "axios";
import { appLogger } from "../../../util/logger.ts";
import type { HttpResponse, Interceptor, RequestConfig } from "../chain.ts";
import { errorSummary, requestSummary, responseSummary } from "./requestSummary.ts";

const TAG = "[HTTP]";

/** Writes a masked summary of every request, answer and transport failure to the app log. */
export class XlogInterceptor implements Interceptor {
  readonly name = "XlogInterceptor";

  onRequest(config: RequestConfig): undefined {
    appLogger.log("info", requestSummary(config), { tag: TAG });
    return undefined;
  }

  onResponse(response: HttpResponse): void {
    appLogger.log("info", responseSummary(response), { tag: TAG });
  }

  onError(error: AxiosError<string>): undefined {
    appLogger.log("error", errorSummary(error), { tag: TAG });
    return undefined;
  }
}
