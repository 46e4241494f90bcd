import type { SocialEvents } from "../types.ts";

/** Social-network events recorded in order: the browser's stand-in and the tests' fake. */
export class RecordingSocialEvents implements SocialEvents {
  readonly events: Array<{ name: string; params: Record<string, string | number> }> = [];

  async logEvent(name: string, params: Record<string, string | number>): Promise<void> {
    this.events.push({ name, params: { ...params } });
  }
}
