/*
 * Tests the browser shell against the page's own document and window, faking the visibility state
 * and spying on the two ways a URL can leave the page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebShell } from "./web.ts";

function setVisibility(state: "visible" | "hidden"): void {
  // The property must be configurable, or the second call could not redefine it. The event is sent
  // by hand because changing the value fires none.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("web shell", () => {
  afterEach(() => vi.restoreAllMocks());

  it("reports the page being hidden and shown until unsubscribed", () => {
    const seen: boolean[] = [];
    const off = new WebShell().onActiveChange((active) => seen.push(active));
    setVisibility("hidden");
    setVisibility("visible");
    off();
    setVisibility("hidden");
    expect(seen).toEqual([false, true]);
  });

  it("opens web links in a new tab and hands mail links to the browser, refusing script URLs", async () => {
    // Both spies replace the real call, so the test neither opens a tab nor navigates away.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    const shell = new WebShell();
    await shell.openUrl("https://pelora.app/privacy");
    await shell.openUrl("mailto:feedback@pelora.app?subject=Feedback");
    await expect(shell.openUrl("javascript:alert(1)")).rejects.toThrow();
    // Exactly once also shows that the mail link and the refused script URL opened no tab.
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://pelora.app/privacy",
      "_blank",
      "noopener,noreferrer",
    );
    expect(assign).toHaveBeenCalledExactlyOnceWith("mailto:feedback@pelora.app?subject=Feedback");
  });
});
