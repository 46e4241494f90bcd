import type { NativeShell } from "../types.ts";
import { checkExternalUrl } from "./externalUrl.ts";

/** The browser has no splash, bars, orientation lock or back key of ours: those are no-ops. */
export class WebShell implements NativeShell {
  readonly hasBackButton = false;
  async hideSplash(): Promise<void> {}

  async lockPortrait(): Promise<void> {}

  async setSystemBars(): Promise<void> {}

  onBackButton(): () => void {
    return () => {};
  }

  async moveToBackground(): Promise<void> {}

  onActiveChange(listener: (active: boolean) => void): () => void {
    if (typeof document === "undefined") return () => {};
    const onChange = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }

  async openUrl(url: string): Promise<void> {
    const checked = checkExternalUrl(url);
    if (checked.protocol === "http:" || checked.protocol === "https:") {
      window.open(url, "_blank", "noopener,noreferrer");
    } else {
      // mailto:, tel: and the like go to the handler the browser knows; the page stays.
      window.location.assign(url);
    }
  }
}

export function createWebShell(): NativeShell {
  return new WebShell();
}
