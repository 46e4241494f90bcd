/*
 * Bridges the clipboard service to the browser's asynchronous clipboard, looked up on the host at
 * each call; a failed write rejects, while a failed read becomes an empty text.
 */
import type { ClipboardService } from "../types.ts";

type ClipboardHost = { navigator?: { clipboard?: Pick<Clipboard, "writeText" | "readText"> } };

/** The page's clipboard; a browser that refuses reading gives "". */
export function createWebClipboard(host: ClipboardHost = globalThis as ClipboardHost): ClipboardService {
  return {
    async write(text) {
      const clipboard = host.navigator?.clipboard;
      if (!clipboard) throw new Error("This browser has no clipboard");
      await clipboard.writeText(text);
    },
    async read() {
      try {
        // Awaiting inside the try is what lets a rejected read reach the catch.
        return (await host.navigator?.clipboard?.readText()) ?? "";
      } catch {
        return "";
      }
    },
  };
}
