import { type ItemReader, item, RecordReadError } from "../../models/base/recordReader.ts";
import { appLogger } from "../../util/logger.ts";

/**
 * A field that carries a list of lists as JSON text. A text that does not decode to such a list
 * gives an empty list and a warning; a value that is not a text at all fails the record.
 */
export function jsonListFromJson2<T>(value: unknown, of: ItemReader<T>): T[][] {
  if (value !== undefined && value !== null && typeof value !== "string") {
    throw new RecordReadError(
      `expected a JSON text of lists, got ${Array.isArray(value) ? "a list" : typeof value}`,
    );
  }
  const text = (value ?? "").trim();
  if (text === "") return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return item.list(item.list(of))(decoded, "list");
  } catch (e) {
    appLogger.w(
      `[JsonListConverter] jsonDecode error: ${e instanceof Error ? e.message : String(e)} for ${value}`,
    );
    return [];
  }
}

export function jsonListStringFromJson(value: unknown): string[][] {
  return jsonListFromJson2(value, item.string);
}

/** The same texts written back, for `toJson`. */
export function jsonListToJson<T>(lists: readonly (readonly T[])[]): string {
  return JSON.stringify(lists);
}
