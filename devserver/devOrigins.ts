import { networkInterfaces } from "node:os";

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "[::1]"]);
// The web view's own origins on the device ("https://localhost" on Android, "capacitor://localhost" on iOS).
const APP_ORIGINS: ReadonlySet<string> = new Set([
  "https://localhost",
  "http://localhost",
  "capacitor://localhost",
]);

/**
 * Whether a browser origin is one of the app's own development origins: the web view, a page on
 * loopback (any port: Vite's dev and preview servers, tests), or, when the devserver was started for
 * a phone, a page on one of this machine's network addresses. Anything else gets no CORS grant.
 */
export function isDevOrigin(origin: string, lanHosts: readonly string[] = []): boolean {
  if (APP_ORIGINS.has(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.origin !== origin) return false; // no paths, credentials or odd spellings
  return LOOPBACK_HOSTS.has(url.hostname) || lanHosts.includes(url.hostname);
}

/** This machine's IPv4 addresses on the local network. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === "IPv4" && !i.internal)
    .map((i) => i?.address ?? "");
}
