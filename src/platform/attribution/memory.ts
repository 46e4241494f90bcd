/*
 * Imitates an attribution service by keeping what it is told in memory. Starting stores the
 * configuration and the listeners; from then on the emit methods reach those listeners, while
 * before it they do nothing. Events are recorded whether or not start has run.
 */
import type {
  Attribution,
  AttributionConfig,
  AttributionListeners,
  AttributionNotice,
  AttributionReport,
} from "../types.ts";

/** Attribution that records the start and every event; a test plays the service through `emit…`. */
export class RecordingAttribution implements Attribution {
  config: AttributionConfig | null = null;
  readonly events: Array<{
    token: string;
    callbackParams: Record<string, string>;
    partnerParams: Record<string, string>;
  }> = [];
  adid: string | null = null;
  private listeners: AttributionListeners | null = null;

  get started(): boolean {
    return this.config !== null;
  }

  emitAttribution(report: AttributionReport): void {
    this.listeners?.onAttribution(report);
  }

  emitNotice(notice: AttributionNotice, detail = ""): void {
    this.listeners?.onNotice(notice, detail);
  }

  async start(config: AttributionConfig, listeners: AttributionListeners): Promise<void> {
    // The shallow copies here and in trackEvent keep the record unchanged when the caller later
    // edits its own object.
    this.config = { ...config };
    this.listeners = listeners;
  }

  async trackEvent(
    token: string,
    callbackParams: Record<string, string>,
    partnerParams: Record<string, string>,
  ): Promise<void> {
    this.events.push({ token, callbackParams: { ...callbackParams }, partnerParams: { ...partnerParams } });
  }

  async getAdid(): Promise<string | null> {
    return this.adid;
  }
}
