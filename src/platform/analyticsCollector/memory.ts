import type { AnalyticsCollector, JsonValue } from "../types.ts";

/** A collector that keeps every delivered batch; `failing` makes sends fail, as an offline phone would. */
export class RecordingAnalyticsCollector implements AnalyticsCollector {
  readonly batches: Array<{ serverUrl: string; appId: string; records: JsonValue[] }> = [];
  failing = false;

  /** Every delivered record, oldest first. */
  get records(): JsonValue[] {
    return this.batches.flatMap((b) => b.records);
  }

  async send(serverUrl: string, appId: string, records: readonly JsonValue[]): Promise<void> {
    if (this.failing) throw new Error("collector unreachable");
    this.batches.push({ serverUrl, appId, records: structuredClone([...records]) });
  }
}
