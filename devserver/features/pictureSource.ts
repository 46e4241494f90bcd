import sharp from "sharp";
import type { CloudObjectStore } from "../routes/cloud.ts";
import { drawPicture, isPictureKind, WORLD_PICTURE_PREFIX } from "../world/pictures.ts";
import type { World } from "../world/World.ts";

/** The key of an object behind one of our public URLs ("/oss/public/…"), if it is one. */
export function storeKeyOf(url: string): string | null {
  try {
    const path = decodeURIComponent(new URL(url).pathname);
    return path.startsWith("/oss/") ? path.slice("/oss/".length) : null;
  } catch {
    return null;
  }
}

/** A result picture of the world: "world/result/<task id>-<index>-<width>x<height>.png", served under either prefix. */
const RESULT_PICTURE = /^(?:public|cdn)\/world\/result\/(.+)-\d+-\d+x\d+\.png$/;

/**
 * Whether `uid` may hand this picture to a tool: an upload or edit of theirs (its file name starts
 * with "<uid>_"), a result of one of their tasks, or a public picture (the world's own, or one
 * that is not ours at all).
 */
export function mayUsePicture(world: World, uid: number, url: string): boolean {
  const key = storeKeyOf(url);
  if (key === null) return true;
  const upload = /\/(\d+)_[^/]*$/.exec(key);
  if (upload) return Number(upload[1]) === uid;
  const result = RESULT_PICTURE.exec(key);
  if (result) return world.task(result[1])?.uid === uid;
  return true;
}

/** Every picture address in a request body (at any depth, lists included) that `uid` may not use. */
export function foreignPictures(world: World, uid: number, body: unknown): string[] {
  if (typeof body === "string") return mayUsePicture(world, uid, body) ? [] : [body];
  if (Array.isArray(body)) return body.flatMap((v) => foreignPictures(world, uid, v));
  if (typeof body === "object" && body !== null) {
    return Object.values(body).flatMap((v) => foreignPictures(world, uid, v));
  }
  return [];
}

/** The key under which an edited result is kept, so the world's own address serves it. */
export function resultKey(worldPath: string): string {
  return worldPath.replace(/^\/oss\//, "");
}

/** The bytes behind a picture URL: an uploaded object, a picture of the world, or a plain stand-in. */
export async function pictureBytes(cloud: CloudObjectStore, world: World, url: string): Promise<Uint8Array> {
  const key = storeKeyOf(url);
  if (key !== null) {
    const object = cloud.find(key);
    if (object) return object.body;
    const prefix = `${WORLD_PICTURE_PREFIX.slice("/oss/".length)}/`;
    const match = key.startsWith(prefix)
      ? /^([a-z]+)\/(.+)\.(png|jpg|svg)$/.exec(key.slice(prefix.length))
      : null;
    if (match && isPictureKind(match[1])) {
      const name = match[2];
      const look = world.character(name.replace(/-\d+$/, ""))?.look;
      return sharp(Buffer.from(drawPicture(world.seed, match[1], name, look)))
        .png()
        .toBuffer();
    }
  }
  return sharp(Buffer.from(drawPicture(world.seed, "scene", url)))
    .png()
    .toBuffer();
}
