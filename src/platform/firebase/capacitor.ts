/*
 * Connects the app's Firebase interface to the native Capacitor plugins for crash reports,
 * performance traces and push messages. Calls go straight to a plugin and the class keeps no
 * state. Plugin events pass through pluginSubscription, which gives the caller a function in place
 * of the plugin's own listener handle.
 */
import { FirebaseApp } from "@capacitor-firebase/app";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { FirebasePerformance } from "@capacitor-firebase/performance";
import { pluginSubscription } from "../shared/listeners.ts";
import type { FirebaseOptions, FirebaseService, PerformanceTrace, PushMessage } from "../types.ts";
import { errorText, stackFrames, toPushMessage } from "./report.ts";

export class CapacitorFirebase implements FirebaseService {
  // The native SDK starts itself from the configuration bundled with the app; asking for its options
  // confirms it is up and fails when it is missing.
  async initialize(_options: FirebaseOptions): Promise<void> {
    // The passed options are not used here, and a rejection from the plugin reaches the caller.
    await FirebaseApp.getOptions();
  }

  async recordError(error: unknown, opts: { fatal: boolean; reason?: string }): Promise<void> {
    // The fatal flag travels as a custom key beside the exception.
    const keysAndValues: Array<{ key: string; value: string | boolean; type: "string" | "boolean" }> = [
      { key: "fatal", value: opts.fatal, type: "boolean" },
    ];
    // An empty reason is left out just like a missing one.
    if (opts.reason) keysAndValues.push({ key: "reason", value: opts.reason, type: "string" });
    await FirebaseCrashlytics.recordException({
      message: errorText(error),
      stacktrace: stackFrames(error),
      keysAndValues,
    });
  }

  async log(message: string): Promise<void> {
    await FirebaseCrashlytics.log({ message });
  }

  async setUserId(id: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId: id });
  }

  /**
   * Start and stop are tied together only by the name, so the returned object holds no running
   * state.
   */
  newTrace(name: string): PerformanceTrace {
    return {
      name,
      start: () => FirebasePerformance.startTrace({ traceName: name }),
      stop: () => FirebasePerformance.stopTrace({ traceName: name }),
    };
  }

  async getPushToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    // An empty token becomes null, so callers have one value to test for.
    return token || null;
  }

  async requestPushPermission(): Promise<void> {
    // The answer is discarded: this resolves even when the user declines, so its completion does
    // not mean permission was granted.
    await FirebaseMessaging.requestPermissions();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return pluginSubscription(() => FirebaseMessaging.addListener("tokenReceived", (e) => listener(e.token)));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return pluginSubscription(() =>
      FirebaseMessaging.addListener("notificationReceived", (e) => listener(toPushMessage(e.notification))),
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    // Fires when the user acts on a notification, unlike the received event above; both hand the
    // listener the same message shape.
    return pluginSubscription(() =>
      FirebaseMessaging.addListener("notificationActionPerformed", (e) =>
        listener(toPushMessage(e.notification)),
      ),
    );
  }
}

export function createCapacitorFirebase(): FirebaseService {
  return new CapacitorFirebase();
}
