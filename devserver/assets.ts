import { readFile } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { Hono } from "hono";
import { type DevEnv, requestOrigin } from "./context.ts";
import { fail } from "./envelope.ts";

export const SETTINGS_PATHS: readonly string[] = [
  "/assets/cfg/app_settings.json",
  "/assets/cfg/app_settings_release.json",
];

export const defaultProjectRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

const mimeTypes: Record<string, string> = {
  ".json": "application/json; charset=UTF-8",
  ".js": "text/javascript; charset=UTF-8",
  ".mjs": "text/javascript; charset=UTF-8",
  ".css": "text/css; charset=UTF-8",
  ".html": "text/html; charset=UTF-8",
  ".txt": "text/plain; charset=UTF-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

/** Sources first, so a settings edit shows without a rebuild; the build holds the hashed bundles. */
function assetRoots(projectRoot: string): string[] {
  return [join(projectRoot, "public"), join(projectRoot, "dist")];
}

/** The file for a URL path inside one of the roots; never a path outside them. */
async function findAsset(roots: string[], urlPath: string): Promise<Buffer | undefined> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (relative.includes("\0")) return undefined;
  for (const root of roots) {
    const file = resolve(root, `.${relative}`);
    if (!file.startsWith(root + sep)) return undefined;
    try {
      return await readFile(file);
    } catch {
      // Not in this root: try the next.
    }
  }
  return undefined;
}

/** Points the settings at this server, as the caller reached it, so a browser app talks to us. */
export function rewriteSettings(settings: Record<string, unknown>, origin: string): Record<string, unknown> {
  const out = { ...settings };
  if ("api_url" in out) out.api_url = origin;
  if ("kOssBaseUrl" in out) out.kOssBaseUrl = `${origin}/oss`;
  if ("translate_host" in out) out.translate_host = origin;
  // The app rewrites public picture addresses to the delivery view, as a deployment maps storage to its CDN.
  if ("oss_url" in out) out.oss_url = { [`${origin}/oss/public/`]: `${origin}/oss/cdn/` };
  // The file that names the API also sends uploads to the emulated object store (a deployment has no such key).
  if ("api_url" in out) out.cloud_endpoint = `${origin}/cloud`;
  // The product web site, its terms pages and the store listing are this server's stand-ins.
  if ("web_site_url" in out) out.web_site_url = `${origin}/site/`;
  if ("privacy_url" in out) out.privacy_url = `${origin}/site/privacy`;
  if ("terms_url" in out) out.terms_url = `${origin}/site/terms`;
  if ("agree_blocked_prefix" in out) out.agree_blocked_prefix = `${origin}/site/video/`;
  if ("store_listing_url" in out) out.store_listing_url = `${origin}/site/store/listing`;
  return out;
}

/** "/assets/…" from the app's sources or build, with the two settings files aimed at this server. */
export function assetRoutes(projectRoot = defaultProjectRoot): Hono<DevEnv> {
  const roots = assetRoots(projectRoot);
  const r = new Hono<DevEnv>();

  r.get("/assets/*", async (c) => {
    const file = await findAsset(roots, c.req.path);
    if (!file) return c.json(fail(404, `No asset ${c.req.path}`), 404);
    if (!SETTINGS_PATHS.includes(c.req.path)) {
      const type = mimeTypes[extname(c.req.path).toLowerCase()] ?? "application/octet-stream";
      return c.body(new Uint8Array(file), 200, { "content-type": type });
    }
    let settings: unknown;
    try {
      settings = JSON.parse(file.toString("utf8"));
    } catch (e) {
      return c.json(fail(500, `${c.req.path} is not JSON: ${(e as Error).message}`), 500);
    }
    if (settings === null || typeof settings !== "object" || Array.isArray(settings)) {
      return c.json(fail(500, `${c.req.path} must hold a JSON object`), 500);
    }
    c.header("cache-control", "no-store");
    return c.json(rewriteSettings(settings as Record<string, unknown>, requestOrigin(c)));
  });

  return r;
}
