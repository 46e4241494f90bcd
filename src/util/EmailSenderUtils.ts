/*
 * Gathers the user id, app version, device id and device text, lays them out as a plain-text form
 * and hands that to the platform as a mailto address. The facts are awaited one after another
 * before the form is built. A failed device id lookup therefore rejects the send before a mail
 * client is asked for, while a failure to open the client is logged and the call still resolves.
 */
import { AppConfig } from "../config/appConfig.ts";
import { registry } from "../framework/registry.ts";
import { getPlatform } from "../platform/current.ts";
import { UserController } from "../service/UserController.ts";
import { DeviceUtils } from "./DeviceUtils.ts";
import { appLogger } from "./logger.ts";

const DASHES = "\u2014".repeat(10);

export interface FeedbackFacts {
  presentId: string;
  version: string;
  deviceId: string;
  deviceText: string;
}

/** "Android 14 / API- 34 (Google-Pixel 8)", or "otherDevice" when the platform gives no Android facts. */
export async function feedbackDeviceText(): Promise<string> {
  try {
    const facts = await getPlatform().device.getFacts();
    // The optional chaining covers a platform that answers null: undefined is not "android", so it
    // takes the same way out as a web or desktop platform.
    if (facts?.platform !== "android") return "otherDevice";
    appLogger.d(`Device: ${facts.model}`);
    appLogger.d(`Manufacturer: ${facts.manufacturer}`);
    appLogger.d(`OS: Android ${facts.osVersion}`);
    return `Android ${facts.osVersion} / API- ${facts.sdkLevel} (${facts.manufacturer}-${facts.model})`;
  } catch {
    return "otherDevice";
  }
}

export function feedbackBody(facts: FeedbackFacts): string {
  return [
    DASHES,
    "Please keep this non-sensitive information to assist us in helping you resolve your problem more quickly.",
    `UserID：${facts.presentId}`,
    `Ver：${facts.version}`,
    `DeviceID：${facts.deviceId}`,
    `OS：${facts.deviceText}`,
    DASHES,
    "Problems:",
  ].join("\n");
}

/**
 * Encoding the values keeps an "&", "=" or line break in the body from ending the parameter early.
 * A space becomes %20, since mail clients may show the "+" of form encoding as a plus sign.
 */
export function feedbackMailto(address: string, body: string): string {
  const query = [
    ["subject", "Feedback"],
    ["body", body],
  ]
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
  return `mailto:${address}?${query}`;
}

export const EmailSenderUtils = {
  /** Opens the mail client with the feedback form; what the client does with it is not awaited. */
  async sendFeedback(): Promise<void> {
    const body = feedbackBody({
      presentId: registry.tryFind(UserController)?.presentId ?? "",
      version: await DeviceUtils.version(),
      deviceId: await DeviceUtils.getDeviceId(),
      deviceText: await feedbackDeviceText(),
    });
    try {
      await getPlatform().shell.openUrl(feedbackMailto(AppConfig.feedbackEmail, body));
    } catch (error) {
      appLogger.w(`sendFeedback: mail client did not open: ${error}`);
    }
  },
};
