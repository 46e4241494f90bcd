import { Hono } from "hono";
import type { DevEnv } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import type { DevState } from "../state.ts";

/** Where the stand-in web site lives on this server; the served settings point at it. */
export const SITE_PREFIX = "/site/";
/** The stand-in of the video site the terms pages must not open. */
export const BLOCKED_VIDEO_PREFIX = "/site/video/";
export const STORE_LISTING_PATH = "/site/store/listing";
/** An address outside the site, which the app hands to the system browser. */
export const OUTSIDE_LINK = "https://outside.example/";

const pages = {
  privacy: { title: "Privacy policy", other: "terms", otherTitle: "Terms of service" },
  terms: { title: "Terms of service", other: "privacy", otherTitle: "Privacy policy" },
} as const;

function sitePage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{background:#000;color:#fff;font:16px/1.6 sans-serif;margin:0;padding:20px}a{color:#87B8FF;display:inline-block;min-height:48px;line-height:48px}</style>
</head><body><main><h1>${title}</h1>${body}</main></body></html>`;
}

/**
 * The product web site's stand-ins: the privacy and terms pages (each with a link that stays on the
 * site, one into the blocked video site and one outside), the video page, and the store listing
 * whose version a test sets.
 */
export function siteRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  let storeVersion = "2.0.0";
  state.onReset(() => {
    storeVersion = "2.0.0";
  });

  for (const [name, page] of Object.entries(pages)) {
    r.get(`${SITE_PREFIX}${name}`, (c) =>
      c.html(
        sitePage(
          page.title,
          `<p>This page stands in for the product's ${page.title.toLowerCase()}.</p>
<p><a id="site-link" href="${SITE_PREFIX}${page.other}">${page.otherTitle}</a></p>
<p><a id="video-link" href="${BLOCKED_VIDEO_PREFIX}intro">Watch the introduction</a></p>
<p><a id="outside-link" href="${OUTSIDE_LINK}">Our partners</a></p>`,
        ),
      ),
    );
  }
  r.get(`${BLOCKED_VIDEO_PREFIX}*`, (c) => c.html(sitePage("Video", "<p>A video page.</p>")));

  r.get(STORE_LISTING_PATH, (c) => c.json({ version: storeVersion }));
  r.post("/__dev/store", (c) => {
    const version = (c.get("body") as Record<string, unknown> | null)?.version;
    if (typeof version !== "string" || version === "") {
      return c.json(fail(400, "version must be a text such as 1.10.0"), 400);
    }
    storeVersion = version;
    return c.json(ok(null));
  });
  return r;
}
