import { Settings } from "../config/settings.ts";

/** The steps of the storage's resize service; there is no 1000 step. */
export const IMAGE_SIZE_LADDER = [200, 400, 600, 800, 1200, 1400, 1600] as const;
const QUALITY_SUFFIX = "?x-oss-process=image/quality,Q_60";

/** The first ladder step not below the pixels needed; 1600 beyond it. */
export function imageSize(pixels: number): number {
  return IMAGE_SIZE_LADDER.find((step) => pixels <= step) ?? 1600;
}

/** The text without one trailing "/". */
export function ensureNoBackSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

// One empty map, so a check of "has the map changed" does not see a new one on every call.
const NO_OSS_MAP: Readonly<Record<string, unknown>> = Object.freeze({});

function ossMap(): Readonly<Record<string, unknown>> {
  return Settings.current.ossUrl ?? NO_OSS_MAP;
}

/** The address with the first "oss_url" key (in the map's order) that occurs replaced, once, by its value. */
export function mapOssTailor(url: string, map: Readonly<Record<string, unknown>> = ossMap()): string {
  for (const [from, to] of Object.entries(map)) {
    if (from !== "" && typeof to === "string" && url.includes(from)) return url.replace(from, () => to);
  }
  return url;
}

function devicePixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}

/**
 * The address with the resize suffix for a view of this size (layout units); unchanged when neither
 * side is given. The width wins when both are.
 */
export function ossUrlWithSize(
  url: string,
  size: { width?: number | null; height?: number | null },
  pixelRatio: number = devicePixelRatio(),
): string {
  const { width, height } = size;
  if (width == null && height == null) return url;
  const side =
    width != null ? `w_${imageSize(width * pixelRatio)}` : `h_${imageSize((height ?? 0) * pixelRatio)}`;
  return `${ensureNoBackSlash(url)}${QUALITY_SUFFIX}/resize,${side},m_lfit`;
}

export const OssString = { mapOssTailor };
export const ImageString = { ossUrlWithSize, ensureNoBackSlash };
export const NumImageSize = { imageSize };

function hostOf(url: unknown): string | null {
  if (typeof url !== "string") return null;
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

/** The last host set with what it was made from: every picture on screen asks, the settings seldom change. */
let trusted: { oss: unknown; api: unknown; map: unknown; page: unknown; hosts: Set<string> } | null = null;

/** Hosts pictures may come from over plain HTTP: the configured picture hosts and the API's (the devserver). */
function trustedHosts(): Set<string> {
  const oss = Settings.current.ossBaseUrl;
  const api = Settings.current.apiUrl;
  const map = ossMap();
  const page = (globalThis as { location?: { host?: string } }).location?.host;
  if (trusted && trusted.oss === oss && trusted.api === api && trusted.map === map && trusted.page === page)
    return trusted.hosts;
  const hosts = makeTrustedHosts();
  trusted = { oss, api, map, page, hosts };
  return hosts;
}

function makeTrustedHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const configured of [Settings.current.ossBaseUrl, Settings.current.apiUrl]) {
    const host = hostOf(configured);
    if (host) hosts.add(host);
  }
  for (const value of Object.values(ossMap())) {
    const host = hostOf(value);
    if (host) hosts.add(host);
  }
  const page = (globalThis as { location?: { host?: string } }).location?.host;
  if (page) hosts.add(page);
  return hosts;
}

/** Pictures load over https, or from a configured picture host or the devserver; nothing else. */
export function isAllowedImageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  return parsed.protocol === "http:" && trustedHosts().has(parsed.host);
}

/**
 * A picture the app itself downloads and decodes (the avatar crop): only from a configured picture
 * host or the API's, over https or (those hosts only) plain http.
 */
export function isConfiguredImageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === "https:" || parsed.protocol === "http:") && trustedHosts().has(parsed.host);
}
