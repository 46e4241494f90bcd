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

/** The uid an uploaded or edited picture belongs to: its file name starts with "<uid>_". */
export function pictureOwner(url: string): number | null {
  const key = storeKeyOf(url);
  if (key === null) return null;
  const match = /\/(\d+)_[^/]*$/.exec(key);
  return match ? Number(match[1]) : null;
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
