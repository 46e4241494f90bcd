import type { AxiosError } from "axios";
import type { HttpResponse, Interceptor, RequestConfig } from "../chain.ts";
import { errorSummary, requestSummary, responseSummary } from "./requestSummary.ts";

/** The debug builds' console view of the traffic, with the same masks as the log files. */
export class ConsoleLogInterceptor implements Interceptor {
  readonly name = "ConsoleLogInterceptor";

  onRequest(config: RequestConfig): undefined {
    console.debug(requestSummary(config));
    return undefined;
  }

  onResponse(response: HttpResponse): void {
    console.debug(responseSummary(response));
  }

  onError(error: AxiosError<string>): undefined {
    console.debug(errorSummary(error));
    return undefined;
  }
}
