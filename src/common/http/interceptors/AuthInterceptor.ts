/*
 * Fills in the outgoing request's headers in place: session, language and time zone come from
 * plain calls, while package name, version and device id are awaited one after another. Each
 * awaited read goes through a helper that logs a failure and supplies a fallback, so one broken
 * lookup does not stop the headers after it.
 */
import { appLogger } from "../../../util/logger.ts";
import type { Interceptor, RequestConfig } from "../chain.ts";
import { deviceHeaderSource } from "../deviceHeaders.ts";
import { requestLanguage } from "../requestLanguage.ts";
import { sessionCredentials, sessionTimeZone } from "../session.ts";

const FALLBACK_VERSION = "2.0.0";

async function orDefault(read: () => Promise<string>, fallback: string, what: string): Promise<string> {
  try {
    // The await has to stay inside the try: a promise returned bare would reject in the caller and
    // skip the fallback.
    return await read();
  } catch (e) {
    appLogger.w(
      `${what} unavailable for the request headers: ${e instanceof Error ? e.message : String(e)}`,
      "[HTTP]",
    );
    return fallback;
  }
}

/** The session and device headers of every request; it never fails a request. */
export class AuthInterceptor implements Interceptor {
  readonly name = "AuthInterceptor";

  async onRequest(config: RequestConfig): Promise<undefined> {
    const headers = config.headers;
    const session = sessionCredentials();
    if (session) {
      headers.set("token", session.token);
      headers.set("uid", String(session.uid));
    } else {
      // A config that already carries these headers must not send them once the session is gone.
      headers.delete("token");
      headers.delete("uid");
    }
    const language = requestLanguage();
    if (language) headers.set("language", language);
    headers.set("timeZone", sessionTimeZone());
    const device = deviceHeaderSource();
    headers.set("appPackageName", await orDefault(() => device.packageName(), "", "package name"));
    headers.set("deviceType", "0");
    const version = await orDefault(() => device.version(), FALLBACK_VERSION, "version");
    // orDefault replaces only a failed read, so a successful but empty version needs its own
    // check.
    headers.set("versionCode", version === "" ? FALLBACK_VERSION : version);
    headers.set("deviceId", await orDefault(() => device.getDeviceId(), "", "device id"));
    return undefined;
  }
}
