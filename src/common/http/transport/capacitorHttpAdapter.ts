/*
 * Sends an axios request through the Capacitor HTTP plugin and turns the result back into axios
 * terms. Any HTTP status resolves as a response; a rejected plugin call becomes an AxiosError
 * whose code is guessed from its message.
 */
import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import { requestUrl } from "../chain.ts";

export const CONNECT_TIMEOUT_MS = 20_000;

/**
 * Requests through the device's native HTTP (no CORS, native TLS). The plugin is loaded on first
 * use only, so the browser build never pulls it in.
 */
export const capacitorHttpAdapter: AxiosAdapter = async (config) => {
  const { CapacitorHttp } = await import("@capacitor/core");
  const url = requestUrl(config).toString();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  try {
    const answer = await CapacitorHttp.request({
      url,
      method: (config.method ?? "get").toUpperCase(),
      headers,
      data: config.data,
      responseType: "text",
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: config.timeout || undefined,
      shouldEncodeUrlParams: false,
    });
    // The body is text from here on: data that arrives already parsed is written out as JSON
    // again, and a missing body becomes "null".
    const body = typeof answer.data === "string" ? answer.data : JSON.stringify(answer.data ?? null);
    const response: AxiosResponse<string> = {
      data: body,
      status: answer.status,
      statusText: "",
      headers: AxiosHeaders.from(answer.headers),
      config,
    };
    return response;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    // Time-outs are tested first, so "SSL handshake timed out" becomes ETIMEDOUT, not ECERT.
    // "connect timed out" becomes ECONNECT_TIMEOUT.
    const code = /timed? ?out/i.test(message)
      ? /connect/i.test(message)
        ? "ECONNECT_TIMEOUT"
        : AxiosError.ETIMEDOUT
      : /ssl|certificate|trust anchor|handshake/i.test(message)
        ? "ECERT"
        : AxiosError.ERR_NETWORK;
    throw new AxiosError(message, code, config);
  }
};
