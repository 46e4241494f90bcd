/*
 * Exercises the shell helpers without a device: the URL check, the in-memory shell, the plugin
 * subscription wrapper and the colour conversion. The URL check is tested directly and again
 * through the memory shell, which must call it before it records anything. The subscription test
 * holds a registration open by hand to force the order in which the unsubscribe comes first.
 */
import { describe, expect, it } from "vitest";
import { pluginSubscription } from "../shared/listeners.ts";
import { androidColor } from "./colors.ts";
import { checkExternalUrl } from "./externalUrl.ts";
import { MemoryShell } from "./memory.ts";

describe("external URLs", () => {
  it.each([
    "mailto:feedback@pelora.app?subject=Feedback&body=Ver%EF%BC%9A2.0.0",
    "https://pelora.app/terms",
    "http://192.168.1.20:5173/",
    "tel:+4912345",
    "market://details?id=com.pelora.app",
  ])("opens %s", (url) => {
    expect(() => checkExternalUrl(url)).not.toThrow();
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///data/data/com.pelora.app/files/x",
    "intent://scan#Intent;scheme=zxing;end",
    "not a url",
  ])("refuses %s", (url) => {
    expect(() => checkExternalUrl(url)).toThrow();
  });

  it("the memory shell records what it opened, exactly as given, and nothing it refused", async () => {
    const shell = new MemoryShell();
    const mail = "mailto:a@b.c?subject=Feedback&body=%E2%80%94";
    await shell.openUrl(mail);
    await expect(shell.openUrl("javascript:void(0)")).rejects.toThrow();
    // The refused URL threw before the push, and the accepted one keeps its percent escapes
    // because the given string is stored, not the parsed URL.
    expect(shell.openedUrls).toEqual([mail]);
  });
});

describe("memory shell", () => {
  it("delivers back presses and app switches to current subscribers only", () => {
    const shell = new MemoryShell();
    const seen: string[] = [];
    const offBack = shell.onBackButton(() => seen.push("back"));
    const offActive = shell.onActiveChange((active) => seen.push(active ? "fg" : "bg"));
    expect(shell.back()).toBe(true);
    shell.setActive(false);
    shell.setActive(true);
    offBack();
    offActive();
    // With its one subscriber gone `back` reaches nobody and answers false, and the later switch
    // to the background adds no second "bg" to `seen`.
    expect(shell.back()).toBe(false);
    shell.setActive(false);
    expect(seen).toEqual(["back", "bg", "fg"]);
  });
});

describe("plugin listener subscriptions", () => {
  it("an unsubscribe that beats the registration still removes the listener", async () => {
    let removed = 0;
    let resolve!: (h: { remove(): Promise<void> }) => void;
    // The promise executor runs at once, so `resolve` is already set when `pluginSubscription`
    // returns, while the registration stays pending.
    const unsubscribe = pluginSubscription(() => new Promise((r) => (resolve = r)));
    unsubscribe();
    // Unsubscribing twice must still remove only once, which the count of 1 below confirms.
    unsubscribe();
    resolve({ remove: async () => void removed++ });
    // A zero timeout lets the pending promise callbacks run before the count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toBe(1);
  });
});

describe("bar colours for Android", () => {
  it.each([
    ["transparent", { argb: "#00000000", alpha: 0 }],
    ["#000", { argb: "#FF000000", alpha: 1 }],
    ["#1a2B3c", { argb: "#FF1A2B3C", alpha: 1 }],
    ["#1a2b3c80", { argb: "#801A2B3C", alpha: 128 / 255 }],
    ["black", null],
    ["#12345", null],
  ])("%s", (css, expected) => {
    // In "#1a2b3c80" the last two digits move to the front, giving "#801A2B3C", and hex 80 is 128,
    // hence 128 / 255. "#12345" has five digits, which is no accepted length, so it gives null.
    expect(androidColor(css)).toEqual(expected);
  });
});
