/*
 * Builds cloud-analytics events and sends them without making the caller wait. A handler at the
 * bottom passes its event name and fields to send(), which stamps them in a TrackParams and gives
 * that to AppTrack.createTrack(). There the setting is checked, collection is switched on, the
 * user id is set, and the flattened map goes out through withoutCredentials(). A rejection on that
 * path ends in send() as a log line.
 */
import { Settings } from "../config/settings.ts";
import { getPlatform } from "../platform/current.ts";
import type { AnalyticsValue } from "../platform/types.ts";
import { appLogger } from "../util/logger.ts";
import { flatValue, withoutCredentials } from "./analyticsGuard.ts";
import { analyticsSession } from "./analyticsSession.ts";
import { localTimeText } from "./timeText.ts";

/** "yyyy-MM-dd HH:mm:ss.SSS", with three more digits of microseconds when those are not zero. */
export function trackTime(d: Date, micros = 0): string {
  const base = localTimeText(d);
  // The micros are cut to their last three digits and padded: 42 turns "03:04:05.006" into
  // "03:04:05.006042".
  return micros > 0 ? `${base}${String(micros % 1000).padStart(3, "0")}` : base;
}

export interface TrackFields {
  from?: string;
  to?: string;
  reviews?: unknown;
  imageNumber?: number;
  /** Seconds. */
  browseTime?: number;
  imageId?: number;
}

/**
 * toMap() copies just these keys, so a field added to TrackFields is not sent until it is listed
 * here too.
 */
const OPTIONAL_FIELDS = ["from", "to", "reviews", "imageNumber", "browseTime", "imageId"] as const;

/** One cloud-analytics event, stamped with the time and the user at construction. */
export class TrackParams {
  readonly name: string;
  readonly time: string;
  readonly uid: string;
  readonly fields: Readonly<TrackFields>;

  constructor(name: string, fields: TrackFields = {}, now: Date = new Date(), micros = 0) {
    this.name = name;
    this.time = trackTime(now, micros);
    // Without a session the uid is "0", so the event still carries one.
    this.uid = String(analyticsSession()?.uid ?? 0);
    // A shallow copy, so fields the caller reassigns later do not alter the event.
    this.fields = { ...fields };
  }

  toMap(): Record<string, AnalyticsValue> {
    const map: Record<string, AnalyticsValue> = { name: this.name, time: this.time, uid: this.uid };
    for (const key of OPTIONAL_FIELDS) {
      const v = flatValue(this.fields[key]);
      // The test is for undefined and null rather than falsiness, so a 0 or empty text from
      // flatValue() is still sent.
      if (v !== undefined && v !== null) map[key] = v;
    }
    return map;
  }
}

/** Cloud analytics (only while "enable_firebase" is true). */
export class AppTrack {
  async createTrack(params: TrackParams): Promise<void> {
    if (!Settings.current.enableFirebase) return;
    const analytics = getPlatform().cloudAnalytics;
    await analytics.setCollectionEnabled(true);
    // Read again at sending time, while params.uid keeps the user from construction; the two can
    // differ if the session changes in between.
    await analytics.setUserId(String(analyticsSession()?.uid ?? 0));
    await analytics.logEvent(params.name, withoutCredentials(params.toMap()));
  }
}

/** Sends one event without holding up the caller; a failure is only logged. */
function send(name: string, fields?: TrackFields): void {
  // The arguments are evaluated before createTrack() runs, so the time is that of the call, not of
  // the delivery.
  new AppTrack().createTrack(new TrackParams(name, fields)).catch((e: unknown) => {
    appLogger.i(`AppTrack ${name} error: ${e}`);
  });
}

export const handleExploreBrowseTimeTrack = (seconds: number) =>
  send("explore_tab_browse_time", { browseTime: seconds });
export const handleChatTabClickTrack = () => send("chat_tab_click");
export const handleFollowClickTrack = () => send("user_follow_click");
export const handleImageNumberTrack = (from: "AIArt" | "Canvas" | "EditImage", imageNumber: number) =>
  send("image_number_click", { from, imageNumber });
export const handleFollowListClickTrack = () => send("user_follow_list_click");
export const handleCardListClickTrack = () => send("card_list_click");
export const handleCharacterListClickTrack = () => send("character_list_click");
export const handleCreationListClickTrack = () => send("creation_list_click");
export const handleSendMessageClickTrack = () => send("send_chat_message_click");
export const handleAiInfoClickTrack = () => send("show_ai_info_dialog");
export const handleMessageRecreateClickTrack = () => send("ai_message_recreate");
