/*
 * Re-encodes the picture and downloads it by clicking a temporary, hidden link.
 */
import { blobOf, reencodeJpeg } from "../shared/canvasPicture.ts";
import type { GalleryService } from "../types.ts";

/** In the browser the picture is offered as a JPEG download. */
export function createWebGallery(): GalleryService {
  return {
    async saveImage({ bytes, name, quality }) {
      const jpeg = await reencodeJpeg(bytes, quality);
      const url = URL.createObjectURL(blobOf(jpeg, "image/jpeg"));
      const a = document.createElement("a");
      a.href = url;
      a.download = `${name}.jpg`;
      a.style.display = "none";
      document.body.append(a);
      a.click();
      a.remove();
      // The browser may still be reading the URL after the click returns, so it is released only
      // 60 seconds later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { isSuccess: true };
    },
  };
}
