/*
 * Keeps saved requests in a list for tests; with `answer` false, a save reports failure and stores
 * nothing.
 */
import type { GallerySaveRequest, GalleryService } from "../types.ts";

export class MemoryGallery implements GalleryService {
  readonly saved: GallerySaveRequest[] = [];
  answer = true;

  async saveImage(request: GallerySaveRequest): Promise<{ isSuccess: boolean }> {
    if (this.answer) this.saved.push(request);
    return { isSuccess: this.answer };
  }
}
