import type { JsonValue } from "../../platform/types.ts";

export type JsonMap = { [key: string]: JsonValue };

/** Base of the hand-written request and answer records: a JSON map and its JSON text. */
export abstract class ModelBase {
  abstract toJson(): JsonMap;

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
