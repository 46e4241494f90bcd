import axios, { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import type {
  HttpTransport,
  HttpTransportFailure,
  HttpTransportFailureKind,
} from "../../../platform/types.ts";
import { requestUrl } from "../requestUrl.ts";

export const CONNECT_TIMEOUT_MS = 20_000;
export const DEFAULT_READ_TIMEOUT_MS = 30_000;

/** The failure codes the chain's failure kinds are read from. */
const failureCodes: Record<HttpTransportFailureKind, string> = {
  connectTimeout: "ECONNECT_TIMEOUT",
  receiveTimeout: AxiosError.ETIMEDOUT,
  badCertificate: "ECERT",
  connection: AxiosError.ERR_NETWORK,
};

function isTransportFailure(e: unknown): e is HttpTransportFailure {
  return e instanceof Error && typeof (e as Partial<HttpTransportFailure>).transportFailure === "string";
}

/** The client's adapter over a platform transport. */
export function transportAdapter(transport: HttpTransport): AxiosAdapter {
  return async (config) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    // A request given up (its deadline passed while a step waited) is not sent late.
    if (config.signal?.aborted) throw new AxiosError("canceled", AxiosError.ERR_CANCELED, config);
    try {
      const answer = await transport.send({
        url: requestUrl(config).toString(),
        method: (config.method ?? "get").toUpperCase(),
        headers,
        body: config.data,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        // Both time-outs are always set: a device stack's own read time-out may be endless.
        readTimeoutMs: config.timeout && config.timeout > 0 ? config.timeout : DEFAULT_READ_TIMEOUT_MS,
      });
      const response: AxiosResponse<string> = {
        data: answer.body,
        status: answer.status,
        statusText: "",
        headers: AxiosHeaders.from(answer.headers),
        config,
      };
      return response;
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      const code = isTransportFailure(e) ? failureCodes[e.transportFailure] : AxiosError.ERR_NETWORK;
      throw new AxiosError(message, code, config);
    }
  };
}

/**
 * The network below the chain: the platform's transport where it has one, else the client's own
 * (XHR in the browser, which keeps the server's cookies itself; http in Node).
 */
export function platformAdapter(transport: HttpTransport | null): {
  adapter: AxiosAdapter;
  keepsOwnCookies: boolean;
} {
  if (transport) return { adapter: transportAdapter(transport), keepsOwnCookies: false };
  return {
    adapter: axios.getAdapter(axios.defaults.adapter),
    keepsOwnCookies: typeof XMLHttpRequest !== "undefined",
  };
}
