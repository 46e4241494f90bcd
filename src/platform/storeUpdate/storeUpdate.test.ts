import { describe, expect, it } from "vitest";
import { createWebClipboard } from "../clipboard/web.ts";
import { MemoryPackageInfo } from "../packageInfo/memory.ts";
import { storeVersionOf } from "./versionText.ts";
import { createWebStoreUpdate } from "./web.ts";

describe("store versions", () => {
  it.each([
    ["1.10.0", "1.10.0"],
    ["Version 2.3 (build 7)", "2.3"],
    ["v1.2.3.4", "1.2.3"],
    ["none", "0.0.0"],
  ])("reads %j as %s", (text, version) => {
    expect(storeVersionOf(text)).toBe(version);
  });

  it("reads the browser's listing, and fails for a status other than 200", async () => {
    const listing = (status: number) => async () =>
      new Response(JSON.stringify({ version: "1.10.0" }), { status });
    const packageInfo = new MemoryPackageInfo({ version: "1.9.3" });
    const check = (status: number) =>
      createWebStoreUpdate(packageInfo, listing(status)).versions({
        appId: "a",
        country: "es_ES",
        listingUrl: "/l",
      });
    await expect(check(200)).resolves.toEqual({ installed: "1.9.3", store: "1.10.0" });
    await expect(check(404)).rejects.toThrow(/404/);
  });
});

describe("browser clipboard", () => {
  it("writes through the page's clipboard and reads a refusal as empty", async () => {
    let held = "";
    const clipboard = createWebClipboard({
      navigator: {
        clipboard: {
          writeText: async (t: string) => {
            held = t;
          },
          readText: async () => Promise.reject(new Error("denied")),
        },
      },
    });
    await clipboard.write("P-123");
    expect(held).toBe("P-123");
    await expect(clipboard.read()).resolves.toBe("");
    await expect(createWebClipboard({}).write("x")).rejects.toThrow();
  });
});
