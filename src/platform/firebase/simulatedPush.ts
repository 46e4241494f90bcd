/*
 * Turns the answers of a polled endpoint into messages for two listener sets. Subscribing through
 * `listen` starts one shared interval, and removing the last listener stops it. Each poll
 * normalises the entries it fetched, then emits them at once or draws a button whose click emits
 * them. Adding a listener straight to a public set would bypass the timer, so subscriptions belong
 * in `listen`.
 */
import { Listeners } from "../shared/listeners.ts";
import type { PushMessage } from "../types.ts";
import { toPushMessage } from "./report.ts";

export const PUSH_POLL_MS = 500;
const TRAY_ID = "simulated-notifications";

/**
 * Notifications from the devserver ("/__dev/push") for one channel. A notification "in the
 * background" waits in a tray drawn over the page until it is tapped (an opened message); one marked
 * foreground is handed over at once, as the messaging service does while the app is on screen.
 * It polls only while someone listens.
 */
export class SimulatedPush {
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a request is in flight. Ticks come every 500 ms however long an answer takes, and
   * one that finds this set returns without fetching.
   */
  private polling = false;

  private readonly channel: string;
  private readonly fetchFn: typeof fetch;

  /**
   * The arrow calls fetch as a plain function. Stored directly and called as `this.fetchFn(…)`,
   * the browser's fetch would get this object as its `this` and throw.
   */
  constructor(channel: string, fetchFn: typeof fetch = (...a) => fetch(...a)) {
    this.channel = channel;
    this.fetchFn = fetchFn;
  }

  listen(which: "foreground" | "opened", listener: (message: PushMessage) => void): () => void {
    // The stream's name is also the field's name, so it picks the set directly.
    const remove = this[which].add(listener);
    this.updatePolling();
    return () => {
      remove();
      this.updatePolling();
    };
  }

  private updatePolling(): void {
    // Both sets count together. With the timer check below, a second listener starts no second
    // interval, and removing one of two keeps the first running.
    const wanted = this.foreground.size + this.opened.size > 0;
    if (wanted && this.timer === null) this.timer = setInterval(() => void this.poll(), PUSH_POLL_MS);
    if (!wanted && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  async poll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      const res = await this.fetchFn(`/__dev/push?channel=${encodeURIComponent(this.channel)}`);
      // Even this early return passes through `finally`; without that, `polling` would stay true
      // and no later tick would fetch.
      if (!res.ok) return;
      const body = (await res.json()) as { data?: unknown };
      const list = Array.isArray(body.data) ? body.data : [];
      for (const raw of list) {
        if (!raw || typeof raw !== "object") continue;
        const { foreground, ...notification } = raw as { foreground?: unknown; data?: unknown };
        const message = toPushMessage(notification);
        // Only a literal true counts as foreground; a missing flag, 1 or "true" sends the message
        // to the tray.
        if (foreground === true) this.foreground.emit(message);
        else this.showInTray(message);
      }
    } catch {
      // No devserver answering: nothing arrives.
    } finally {
      this.polling = false;
    }
  }

  /** Draws the notification; a tap opens it, as the system tray would. */
  private showInTray(message: PushMessage): void {
    // Without a page nothing can be tapped, so the message counts as opened at once.
    if (typeof document === "undefined") {
      this.opened.emit(message);
      return;
    }
    let tray = document.getElementById(TRAY_ID);
    if (!tray) {
      tray = document.createElement("div");
      tray.id = TRAY_ID;
      tray.setAttribute("role", "region");
      tray.setAttribute("aria-label", "Notifications");
      Object.assign(tray.style, {
        position: "fixed",
        top: "8px",
        left: "8px",
        right: "8px",
        zIndex: "2147483647",
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      });
      document.body.append(tray);
    }
    const item = document.createElement("button");
    item.type = "button";
    item.dataset.testid = "simulated-notification";
    Object.assign(item.style, {
      textAlign: "left",
      padding: "10px 14px",
      borderRadius: "14px",
      border: "none",
      background: "#f2f2f7",
      color: "#111",
      font: "14px/1.35 system-ui, sans-serif",
      boxShadow: "0 4px 16px rgba(0,0,0,0.35)",
    });
    const title = document.createElement("strong");
    title.textContent = message.title ?? "Pelora";
    const text = document.createElement("div");
    text.textContent = message.body ?? "";
    item.append(title, text);
    item.addEventListener("click", () => {
      // The item goes first, so a count of 0 means it was the last one. The next notification then
      // builds a new tray.
      item.remove();
      if (tray && tray.childElementCount === 0) tray.remove();
      this.opened.emit(message);
    });
    tray.append(item);
  }
}
