/*
 * Checks the feedback e-mail from its parts to the whole: body text, device line, mailto address,
 * then a full send. The in-memory platform supplies the device facts and records the addresses its
 * shell was asked to open, so the send tests parse the recorded address instead of opening a mail
 * client. Registry, platform and settings are set up again before each test, so a user registered
 * in one does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../config/settings.ts";
import { registry } from "../framework/registry.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { UserController } from "../service/UserController.ts";
import { EmailSenderUtils, feedbackBody, feedbackDeviceText, feedbackMailto } from "./EmailSenderUtils.ts";

const DASHES = "——————————";

describe("feedback e-mail", () => {
  let platform: MemoryPlatform;

  beforeEach(() => {
    registry.reset();
    platform = createMemoryPlatform({
      secureStorage: { device_id: "dev-1" },
      packageInfo: { version: "2.4.0" },
    });
    setPlatform(platform);
    Settings.load({ feedback_email: "help@pelora.example" });
  });

  it("has exactly eight lines, the last one open for the user", () => {
    const body = feedbackBody({
      presentId: "P42",
      version: "2.4.0",
      deviceId: "dev-1",
      deviceText: "otherDevice",
    });
    expect(body.split("\n")).toEqual([
      DASHES,
      "Please keep this non-sensitive information to assist us in helping you resolve your problem more quickly.",
      "UserID：P42",
      "Ver：2.4.0",
      "DeviceID：dev-1",
      "OS：otherDevice",
      DASHES,
      "Problems:",
    ]);
  });

  it.each([
    ["an Android device", undefined, "Android 14 / API- 34 (Google-Pixel 8)"],
    ["no device facts", null, "otherDevice"],
    [
      "a device that is no Android phone",
      { platform: "web" as const, osVersion: "", sdkLevel: null, manufacturer: "", model: "" },
      "otherDevice",
    ],
  ])("describes %s as %s", async (_, facts, text) => {
    // An undefined entry leaves the memory platform's starting facts in place, while null is a
    // case of its own: a platform that knows nothing about the device.
    if (facts !== undefined) platform.device.setFacts(facts);
    await expect(feedbackDeviceText()).resolves.toBe(text);
  });

  it("gives otherDevice when the platform fails", async () => {
    vi.spyOn(platform.device, "getFacts").mockRejectedValueOnce(new Error("no plugin"));
    await expect(feedbackDeviceText()).resolves.toBe("otherDevice");
  });

  // A space must become %20 and the line break %0A. The full-width colon takes three UTF-8 bytes,
  // hence %EF%BC%9A.
  it("encodes subject then body as URI components", () => {
    expect(feedbackMailto("a@b.example", "x & y=z\nUserID：1")).toBe(
      "mailto:a@b.example?subject=Feedback&body=x%20%26%20y%3Dz%0AUserID%EF%BC%9A1",
    );
  });

  it("opens the mail client at the configured address with this device's facts", async () => {
    await EmailSenderUtils.sendFeedback();
    expect(platform.shell.openedUrls).toHaveLength(1);
    const url = new URL(platform.shell.openedUrls[0]);
    expect(url.protocol + url.pathname).toBe("mailto:help@pelora.example");
    expect(url.searchParams.get("subject")).toBe("Feedback");
    const body = url.searchParams.get("body")?.split("\n") ?? [];
    // Index 0 is the dashes and index 1 the notice, so 2 to 5 are the four facts. No user is
    // registered here, which leaves UserID empty.
    expect(body.slice(2, 6)).toEqual([
      "UserID：",
      "Ver：2.4.0",
      "DeviceID：dev-1",
      "OS：Android 14 / API- 34 (Google-Pixel 8)",
    ]);
  });

  it("names the signed-in user by the present id", async () => {
    class SignedIn extends UserController {
      override get presentId(): string {
        return "P7";
      }
    }
    registry.put(UserController, new SignedIn());
    await EmailSenderUtils.sendFeedback();
    // The line break after P7 belongs to the check: without it a longer id such as P70 would pass
    // too.
    expect(new URL(platform.shell.openedUrls[0]).searchParams.get("body")).toContain("UserID：P7\n");
  });
});
