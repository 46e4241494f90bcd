/*
 * Answers requests for pictures and voice samples, with one set of handlers registered under two
 * address prefixes. A world picture is first looked up in the object store and drawn only when
 * nothing is kept there. `serve` then checks kind and file name, and `render` draws, encodes and
 * caches the bytes in a map that lives as long as these routes. The wildcard route comes last, so
 * it sees only what the routes before it did not answer.
 */
import { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { fail } from "../envelope.ts";
import type { DevState } from "../state.ts";
import {
  drawPicture,
  isPictureKind,
  type Look,
  type PictureKind,
  parseImageProcess,
  voiceSample,
} from "../world/pictures.ts";
import { serveObject } from "./cloud.ts";

/** The delivery view the settings' "oss_url" rewrites public addresses to; it serves the same objects. */
export const OSS_CDN_PATH = "/oss/cdn";

const TYPES = { png: "image/png", jpg: "image/jpeg", svg: "image/svg+xml" } as const;
type Ext = keyof typeof TYPES;

const RENDER_CACHE_LIMIT = 300;

/**
 * The world's pictures, drawn on first request and rasterised with sharp; the storage service's
 * "x-oss-process" quality and resize suffix is honoured. Also the stock user avatars.
 */
export function mediaRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  const rendered = new Map<string, Uint8Array>();

  const look = (kind: PictureKind, name: string): Look | undefined => {
    if (kind !== "avatar" && kind !== "card" && kind !== "scene") return undefined;
    // A trailing number marks a variant: "mira-2" takes the look of character "mira".
    const aiUid = name.replace(/-\d+$/, "");
    return state.world.character(aiUid)?.look;
  };

  const render = async (kind: PictureKind, name: string, ext: Ext, process: string | undefined) => {
    // The seed belongs in the key because the drawing depends on it.
    const key = `${state.seed}|${kind}|${name}|${ext}|${process ?? ""}`;
    const hit = rendered.get(key);
    if (hit) return hit;
    const svg = drawPicture(state.seed, kind, name, look(kind, name));
    let bytes: Uint8Array;
    if (ext === "svg") {
      bytes = new TextEncoder().encode(svg);
    } else {
      // Loaded here so that an SVG answer needs no sharp.
      const { default: sharp } = await import("sharp");
      const { quality, width, height } = parseImageProcess(process);
      let image = sharp(Buffer.from(svg));
      if (width !== undefined || height !== undefined) {
        // A 400×400 drawing asked for at 200×100 becomes 100×100; asked for at 800×800 it stays
        // 400×400.
        image = image.resize({ width, height, fit: "inside", withoutEnlargement: true });
      }
      bytes = new Uint8Array(
        await (ext === "png" ? image.png() : image.jpeg({ quality: quality ?? 82 })).toBuffer(),
      );
    }
    // A Map iterates in insertion order, so the first key is the oldest drawing. A hit does not
    // move its entry, so even a popular picture is dropped in turn and redrawn.
    if (rendered.size >= RENDER_CACHE_LIMIT) rendered.delete(rendered.keys().next().value as string);
    rendered.set(key, bytes);
    return bytes;
  };

  const serve = async (c: DevContext, kind: string, file: string) => {
    const match = /^(.+)\.(png|jpg|svg)$/.exec(file);
    if (!isPictureKind(kind) || !match) return c.json(fail(404, `No picture ${c.req.path}`), 404);
    let name: string;
    try {
      name = decodeURIComponent(match[1] as string);
    } catch {
      return c.json(fail(404, `No picture ${c.req.path}`), 404);
    }
    // The cast relies on the pattern above listing exactly the keys of TYPES; change both
    // together.
    const ext = match[2] as Ext;
    const bytes = await render(kind, name, ext, c.req.query("x-oss-process"));
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      "content-type": TYPES[ext],
      "cache-control": "public, max-age=86400",
    });
  };

  for (const root of ["/oss/public", OSS_CDN_PATH]) {
    // Must precede the picture route, whose pattern also matches "voice/x.wav".
    r.get(`${root}/world/voice/:file`, (c) => {
      const match = /^([\w-]{1,64})\.wav$/.exec(c.req.param("file"));
      if (!match) return c.json(fail(404, `No voice ${c.req.path}`), 404);
      return c.body(voiceSample(state.seed, match[1] as string) as Uint8Array<ArrayBuffer>, 200, {
        "content-type": "audio/wav",
      });
    });
    r.get(`${root}/world/:kind/:file`, (c) => {
      // A result the server made (an edit, a cut-out, a restyled input) is kept in the object store.
      const kept = state.cloud.find(`public/world/${c.req.param("kind")}/${c.req.param("file")}`);
      if (kept) return serveObject(c, kept, false);
      return serve(c, c.req.param("kind"), c.req.param("file"));
    });
    // The stock avatars every user without a picture of their own gets.
    r.get(`${root}/app/avatar/:file{default_[0-9]+\\.png}`, (c) => serve(c, "user", c.req.param("file")));
  }

  // Uploaded objects under the rewritten address too.
  r.on(["GET", "HEAD"], `${OSS_CDN_PATH}/*`, async (c, next) => {
    let key: string;
    try {
      // "/oss/cdn/user/a.png" gives the key "public/user/a.png". The path is the full request
      // path, so these routes must be mounted at the root.
      key = `public/${decodeURIComponent(c.req.path.slice(OSS_CDN_PATH.length + 1))}`;
    } catch {
      return next();
    }
    const object = state.cloud.find(key);
    if (!object) return next();
    return serveObject(c, object, c.req.method === "HEAD");
  });

  return r;
}
