import type {
  HttpTransport,
  HttpTransportFailure,
  HttpTransportFailureKind,
  HttpTransportResponse,
} from "../types.ts";

/** What the transport uses of the native HTTP plugin. */
export interface NativeHttpPlugin {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: unknown;
    responseType: "text";
    connectTimeout: number;
    readTimeout?: number;
    shouldEncodeUrlParams: boolean;
    disableRedirects: boolean;
  }): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
}

async function capacitorHttp(): Promise<NativeHttpPlugin> {
  return (await import("@capacitor/core")).CapacitorHttp;
}

// The plugin rejects with the native exception's message and, as its code, the exception's class name.
const certificateClasses = /^(SSL\w*Exception|Certificate\w*Exception|CertPathValidatorException)$/;

/**
 * The kind of a native failure, from the exception's class name and its message; whatever is neither
 * a time-out nor a certificate problem counts as a failed connection.
 */
function nativeFailureKind(error: unknown): HttpTransportFailureKind {
  const code =
    typeof (error as { code?: unknown })?.code === "string" ? (error as { code: string }).code : "";
  const message = error instanceof Error ? error.message : String(error);
  const timedOut = code === "SocketTimeoutException" || /timed? ?out/i.test(message);
  if (timedOut) return /connect/i.test(message) ? "connectTimeout" : "receiveTimeout";
  if (certificateClasses.test(code) || /ssl|certificat|trust anchor|handshake/i.test(message)) {
    return "badCertificate";
  }
  return "connection";
}

class NativeHttpFailure extends Error implements HttpTransportFailure {
  readonly transportFailure: HttpTransportFailureKind;

  constructor(message: string, kind: HttpTransportFailureKind) {
    super(message);
    this.name = "NativeHttpFailure";
    this.transportFailure = kind;
  }
}

/** Requests through the device's HTTP stack; `plugin` is loaded at the first request. */
export function createCapacitorHttpTransport(
  plugin: () => Promise<NativeHttpPlugin> = capacitorHttp,
): HttpTransport {
  return {
    async send(request): Promise<HttpTransportResponse> {
      const http = await plugin();
      let answer: Awaited<ReturnType<NativeHttpPlugin["request"]>>;
      try {
        answer = await http.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.body,
          responseType: "text",
          connectTimeout: request.connectTimeoutMs,
          readTimeout: request.readTimeoutMs,
          shouldEncodeUrlParams: false,
          // A 3xx is the answer: the session headers never follow it to another origin.
          disableRedirects: true,
        });
      } catch (e) {
        throw new NativeHttpFailure(e instanceof Error ? e.message : String(e), nativeFailureKind(e));
      }
      const body = typeof answer.data === "string" ? answer.data : JSON.stringify(answer.data ?? null);
      return { status: answer.status, headers: { ...answer.headers }, body };
    },
  };
}
