/** A record that remembers whether it was built from an answer of the response cache. */
export interface CacheModelMixin {
  isCache: boolean;
}

export function isCacheModel(value: unknown): value is CacheModelMixin {
  return (
    typeof value === "object" &&
    value !== null &&
    "isCache" in value &&
    typeof (value as { isCache: unknown }).isCache === "boolean"
  );
}
