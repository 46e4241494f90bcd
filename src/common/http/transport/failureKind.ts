/*
 * Sorts whatever a transport threw into one TransportFailure, by error code first and by message
 * text as a last resort. The checks run in order and the first match wins.
 */
import axios, { type AxiosError } from "axios";
import { TransportFailure } from "../errorUtils.ts";

const certificateCodes = new Set([
  "ECERT",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

const connectionCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  "ERR_NETWORK",
  "ERR_SOCKET_CONNECTION_TIMEOUT",
]);

function causeCode(error: AxiosError): string | undefined {
  const cause = error.cause as { code?: unknown } | undefined;
  return typeof cause?.code === "string" ? cause.code : undefined;
}

/** The kind of a transport failure, which picks its message. */
export function failureKind(error: unknown): TransportFailure {
  if (axios.isCancel(error)) return TransportFailure.cancel;
  if (!axios.isAxiosError(error)) return TransportFailure.unknown;
  // The cause's code counts only when the error has none of its own; an empty string stands for no
  // code and matches no set.
  const code = error.code ?? causeCode(error) ?? "";
  if (code === "ERR_CANCELED") return TransportFailure.cancel;
  if (code === "ECONNECT_TIMEOUT") return TransportFailure.connectionTimeout;
  if (code === "ETIMEDOUT" || code === "ECONNABORTED") {
    // ETIMEDOUT alone does not tell which phase ran out. A cause with syscall "connect" means the
    // connection was never made; otherwise the wait was for the answer.
    const syscall = (error.cause as { syscall?: unknown } | undefined)?.syscall;
    return syscall === "connect" ? TransportFailure.connectionTimeout : TransportFailure.receiveTimeout;
  }
  if (certificateCodes.has(code) || code.startsWith("ERR_SSL_") || code.startsWith("ERR_TLS_")) {
    return TransportFailure.badCertificate;
  }
  if (code === "ERR_BAD_RESPONSE") return TransportFailure.badResponse;
  // The message helps when the code is unknown: "socket hang up" without a code is still a
  // connection error.
  if (connectionCodes.has(code) || /socket hang up|network error/i.test(error.message)) {
    return TransportFailure.connectionError;
  }
  return TransportFailure.unknown;
}
