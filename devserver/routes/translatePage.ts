import { Hono } from "hono";
import type { DevEnv } from "../context.ts";

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

function page(body: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Translate</title></head>
<body><div class="header"><div class="language-pair">auto</div></div>${body}</body></html>`;
}

/** The stand-in translation text: the source marked with its target code, so a test can tell it apart. */
export function standInTranslation(tl: string, q: string): string {
  return `[${tl}] ${q}`;
}

/**
 * "GET /m?sl=&tl=&q=": the stand-in of the public translation page. Like the real page it answers
 * HTML whose first ".result-container" holds the translation (a second one follows, which readers
 * must not take); without "tl" or "q" it answers a
 * page with no result.
 */
export function translatePageRoutes(): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  r.get("/m", (c) => {
    const tl = c.req.query("tl") ?? "";
    const q = c.req.query("q") ?? "";
    if (tl === "" || q === "") {
      return c.html(page('<div class="error">Nothing to translate</div>'), 400);
    }
    const translated = escapeHtml(standInTranslation(tl, q));
    return c.html(
      page(
        `<div class="result-container">${translated}</div>` +
          `<div class="result-container">${escapeHtml(`[alternative] ${q}`)}</div>`,
      ),
    );
  });
  return r;
}
