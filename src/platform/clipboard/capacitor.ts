/*
 * Wraps the Capacitor clipboard for text: reading yields an empty string for other content, such
 * as an image, and also when the plugin fails.
 */
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardService } from "../types.ts";

export function createCapacitorClipboard(): ClipboardService {
  return {
    write: (text) => Clipboard.write({ string: text }),
    async read() {
      try {
        const { type, value } = await Clipboard.read();
        return type.startsWith("text") ? value : "";
      } catch {
        return "";
      }
    },
  };
}
