import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../framework/navigator.ts";
import { overlays } from "../framework/overlay.tsx";
import { registry } from "../framework/registry.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/index.ts";
import { listenToBackButton } from "./MyApp.tsx";

const Page = () => null;
let platform: MemoryPlatform;

beforeEach(() => {
  registry.reset();
  overlays.dismissAll();
  platform = createMemoryPlatform();
  setPlatform(platform);
  appNavigator.setRoutes([
    { name: "/", page: Page },
    { name: "/setting", page: Page },
  ]);
  appNavigator.start("/");
  listenToBackButton();
});

afterEach(() => overlays.dismissAll());

describe("the device's back button", () => {
  it("closes the top overlay, then pops the page, then sends the app to the background", async () => {
    void appNavigator.toNamed("/setting");
    overlays.show(() => null, { kind: "dialog", tag: "dialog" });

    platform.shell.back();
    expect(overlays.isOpen("dialog")).toBe(false);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/", "/setting"]);

    platform.shell.back();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/"]);
    expect(platform.shell.movedToBackground).toBe(0);

    platform.shell.back();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/"]);
    expect(platform.shell.movedToBackground).toBe(1);
  });

  it("listens once however often navigation starts", () => {
    listenToBackButton();
    expect(platform.shell.backListenerCount).toBe(1);
  });
});
