import { type AxiosAdapter, AxiosError, type AxiosProgressEvent, type GenericAbortSignal } from "axios";
import type { HttpResponse, RequestConfig } from "../chain.ts";
import { requestUrl } from "../requestUrl.ts";

/** The largest answer body the API client takes (UTF-8 bytes); a larger one fails the call. */
export const MAX_ANSWER_BYTES = 10 * 1024 * 1024;
/** The failure code of an answer over the limit: a failure while reading the answer (code 0). */
export const ANSWER_TOO_LARGE = "ERR_ANSWER_TOO_LARGE";
/** The failure code of an answer that arrived after a redirect the runtime followed on its own. */
export const REDIRECT_FOLLOWED = "ERR_REDIRECT_FOLLOWED";

function utf8Length(text: string): number {
  // Most answers are far below the limit: their length alone settles it.
  if (text.length * 3 <= MAX_ANSWER_BYTES) return text.length;
  return new TextEncoder().encode(text).length;
}

/** Aborts `controller` when `signal` aborts. */
function follow(signal: GenericAbortSignal | undefined, controller: AbortController): void {
  if (!signal) return;
  if (signal.aborted) controller.abort();
  else signal.addEventListener?.("abort", () => controller.abort());
}

function tooLarge(config: RequestConfig, maxBytes: number): AxiosError {
  return new AxiosError(`The answer is larger than ${maxBytes} bytes`, ANSWER_TOO_LARGE, config);
}

/**
 * The network as the API client may use it: redirects are never followed (a 3xx is an answer, and
 * the session headers never reach another origin), and an answer body over `maxBytes` fails without
 * being kept whole where the runtime lets it be cut off (Node's stream, the browser's progress).
 */
export function limitedTransport(inner: AxiosAdapter, maxBytes = MAX_ANSWER_BYTES): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    follow(config.signal, controller);
    let exceeded = false;
    const caller = config.onDownloadProgress;
    const guarded: RequestConfig = {
      ...config,
      maxRedirects: 0,
      maxContentLength: maxBytes,
      signal: controller.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        if (event.loaded > maxBytes && !exceeded) {
          exceeded = true;
          controller.abort();
        }
        caller?.(event);
      },
    };
    let response: HttpResponse;
    try {
      response = (await inner(guarded)) as HttpResponse;
    } catch (e) {
      const overLimit = exceeded || (e instanceof AxiosError && /maxContentLength/.test(e.message));
      if (overLimit) throw tooLarge(config, maxBytes);
      throw e;
    }
    if (typeof response.data === "string" && utf8Length(response.data) > maxBytes)
      throw tooLarge(config, maxBytes);
    // The browser follows redirects by itself; an answer from another address is not taken.
    const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    if (
      typeof finalUrl === "string" &&
      finalUrl !== "" &&
      place(new URL(finalUrl)) !== place(requestUrl(config))
    ) {
      throw new AxiosError(
        "The answer came from a redirect, which is not followed",
        REDIRECT_FOLLOWED,
        config,
      );
    }
    return response;
  };
}

/** Origin and path: what a redirect changes. */
function place(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/**
 * One deadline per request, counted from the call and covering every step of the chain (device id,
 * package facts, the stores) as well as the transfer. At the deadline the request is aborted and the
 * call fails with the time-out failure, whatever is still pending.
 */
export function deadlineAdapter(inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const ms = config.timeout ?? 0;
    if (ms <= 0) return inner(config);
    const controller = new AbortController();
    follow(config.signal, controller);
    // The caller's own config keeps its signal: axios reports an aborted one as a cancellation.
    const own: RequestConfig = { ...config, signal: controller.signal };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config));
        controller.abort();
      }, ms);
      inner(own)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  };
}
