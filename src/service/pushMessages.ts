import { getPlatform } from "../platform/current.ts";
import type { PushMessage } from "../platform/types.ts";
import { ThinkingDataUtils } from "../track/ThinkingDataUtils.ts";
import { appLogger } from "../util/logger.ts";

function textOf(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  return typeof value === "string" ? value : null;
}

function logMessage(message: PushMessage): void {
  appLogger.i("Got a message whilst in the foreground!");
  appLogger.i(`Message data: ${JSON.stringify(message.data)}`);
}

function logNotification(message: PushMessage): void {
  if (message.title === undefined && message.body === undefined) return;
  appLogger.i(
    `Message also contained a notification: ${JSON.stringify({ title: message.title, body: message.body })}`,
  );
}

/** The user tapped a notification while the app ran. */
export async function handleMessageOpened(message: PushMessage): Promise<void> {
  logMessage(message);
  const messageType = textOf(message.data, "messageType");
  ThinkingDataUtils.trackEvent("on_message_open_app", {
    message_type: messageType ?? undefined,
    message_data: { ...message.data },
  });
  if (messageType !== null) {
    if (messageType === "jumpPage") {
      // The targets and their checks are a chunk of their own, fetched at the first opened message.
      const { notificationJumpPage } = await import("./notificationJumpPage.ts");
      await notificationJumpPage(message.data);
    } else appLogger.i(`Message type: ${messageType}`);
  }
  logNotification(message);
}

let subscribed = false;

/**
 * Listens, for the whole run, to messages that arrive on screen (logged) and to opened notifications.
 * The renewed push token is uploaded by the session service, which listens to it itself.
 */
export function initFirebaseCloudMessage(): void {
  if (subscribed) return;
  subscribed = true;
  const firebase = getPlatform().firebase;
  firebase.onForegroundMessage((message) => {
    logMessage(message);
    logNotification(message);
  });
  firebase.onMessageOpened((message) => {
    void handleMessageOpened(message).catch((e: unknown) =>
      appLogger.e(`opened notification not handled: ${e instanceof Error ? e.message : String(e)}`),
    );
  });
}

/** Tests start each case unsubscribed. */
export function resetPushSubscriptionForTests(): void {
  subscribed = false;
}
