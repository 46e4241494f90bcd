/*
 * Checks the two ways of building a platform: the one chosen by the runtime, which here is the
 * browser's, and the in-memory one that tests steer. The memory cases change device facts, inject
 * failures and emit push events on the adapters, then read the effects back through the same
 * objects.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, createPlatform } from "./index.ts";

describe("createPlatform", () => {
  it("outside the native shell gives the browser adapters", async () => {
    const platform = await createPlatform();
    expect(platform.kind).toBe("web");
    expect(platform.secureStorage.isSecure).toBe(false);
    // The box has to be loaded before it is used; after that a write shows in the next read.
    await platform.box.init();
    await platform.box.write("launchCountKey", 1);
    expect(platform.box.read("launchCountKey")).toBe(1);
  });
});

describe("createMemoryPlatform", () => {
  it("starts from the given state and lets a test change the device under the app", async () => {
    const memory = createMemoryPlatform({
      box: { launchCountKey: 3 },
      preferences: { language: "{}" },
      secureStorage: { device_id: "abc" },
    });
    expect(memory.box.read("launchCountKey")).toBe(3); // ready without init
    expect(memory.preferences.getString("language")).toBe("{}");
    expect(await memory.secureStorage.read("device_id")).toBe("abc");

    memory.device.setFacts(null);
    expect(await memory.device.getFacts()).toBeNull();
    memory.packageInfo.failWith(new Error("no package manager"));
    await expect(memory.packageInfo.get()).rejects.toThrow("no package manager");
    // Passing null lifts the injected failure, so the next get answers with the default facts
    // again.
    memory.packageInfo.failWith(null);
    expect(await memory.packageInfo.get()).toEqual({
      version: "2.0.0",
      buildNumber: "1",
      packageName: "com.pelora.app",
    });
  });

  it("records Firebase calls in order and plays push events to subscribers", async () => {
    const { firebase } = createMemoryPlatform();
    const opened: string[] = [];
    const off = firebase.onMessageOpened((m) => opened.push(m.data.pageUrl));
    const trace = firebase.newTrace("app_init");
    await trace.start();
    await firebase.recordError(new Error("x"), { fatal: true });
    await trace.stop();
    firebase.emitMessageOpened({ data: { messageType: "jumpPage", pageUrl: "/chat" } });
    // The function returned by the subscription ends it, so the `/tabbar` event below must not
    // reach `opened`.
    off();
    firebase.emitMessageOpened({ data: { pageUrl: "/tabbar" } });
    // Creating the trace leaves no entry of its own; starting and stopping it do, with the error
    // recorded between them.
    expect(firebase.calls.map((c) => c.method)).toEqual(["traceStart", "recordError", "traceStop"]);
    expect(firebase.callsOf("recordError")[0].fatal).toBe(true);
    expect(opened).toEqual(["/chat"]);
  });
});
