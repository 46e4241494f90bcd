/*
 * Saves a picture to the device gallery as a JPEG data URL, finding or creating the album on each
 * save.
 */
import { Media } from "@capacitor-community/media";
import { bytesToBase64 } from "../files/base64.ts";
import { reencodeJpeg } from "../shared/canvasPicture.ts";
import type { GalleryService } from "../types.ts";

const ALBUM = "Pelora";

async function albumId(): Promise<string | undefined> {
  // Run again after creating the album, because the identifier is read from the album list; it is
  // undefined if the name is not listed.
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

/** The device gallery, in the app's own album (Android needs one to save into). */
export function createCapacitorGallery(): GalleryService {
  return {
    async saveImage({ bytes, name, quality }) {
      // A failure in encoding, album lookup or saving becomes `isSuccess: false` instead of a
      // rejection.
      try {
        const jpeg = await reencodeJpeg(bytes, quality);
        await Media.savePhoto({
          path: `data:image/jpeg;base64,${bytesToBase64(jpeg)}`,
          albumIdentifier: await albumId(),
          fileName: name,
        });
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      }
    },
  };
}
