/*
 * Turns the event-driven browser file chooser into a promise of photos. Each pick builds its own
 * input, clicks it and waits for either its cancel or its change event; both take the input out of
 * the page before the promise settles.
 */
import type { PhotoPicker, PickedPhoto } from "../types.ts";
import { uuidV4 } from "../uuid.ts";
import { photoFromBytes } from "./readPhoto.ts";

export const PHOTO_INPUT_TEST_ID = "photo-picker-input";

export class PickCancelled extends Error {
  override name = "PickCancelled";
}

/** The browser's file chooser: a hidden multiple-file input, kept in the page while it is open. */
export function createWebPhotoPicker(): PhotoPicker {
  return {
    pick({ maxCount, title }): Promise<PickedPhoto[]> {
      return new Promise<PickedPhoto[]>((resolve, reject) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        input.multiple = maxCount > 1;
        input.dataset.testid = PHOTO_INPUT_TEST_ID;
        input.setAttribute("aria-label", title);
        input.style.display = "none";
        const done = () => input.remove();
        input.addEventListener("cancel", () => {
          done();
          reject(new PickCancelled("the user closed the picker"));
        });
        input.addEventListener("change", () => {
          // `multiple` permits several files but sets no upper bound, so five files with a
          // maxCount of 3 keep the first three. A negative maxCount is raised to 0, since slice(0,
          // -1) would drop just the last file.
          const files = [...(input.files ?? [])].slice(0, Math.max(0, maxCount));
          done();
          if (files.length === 0) {
            reject(new PickCancelled("nothing was picked"));
            return;
          }
          Promise.all(
            files.map(async (f) =>
              photoFromBytes(uuidV4(), f.name, new Uint8Array(await f.arrayBuffer()), f.type),
            ),
          ).then(resolve, reject);
        });
        document.body.append(input);
        input.click();
      });
    },
  };
}
