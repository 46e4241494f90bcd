import { discoveryApi } from "../../api/DiscoveryApi.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import type { CallOptions, CallWork } from "../../mixins/ApiMixin.ts";
import type { AiSpecialRecommendResModel } from "../../models/discoveryResModel.ts";
import { appLogger } from "../../util/logger.ts";

interface Indexed {
  readonly index: number;
}

/** Ascending "index"; entries that share one keep the server's order (the sort is stable). */
export function byIndex<T extends Indexed>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => a.index - b.index);
}

/**
 * The topics as Explore and the topic page show them: ascending "index", each topic's members
 * ascending too. The answer's records are not changed; a sorted copy of each member list is laid
 * on the topic itself, so every holder of the topic reads the same order.
 */
export function sortSpecialList(topics: readonly AiSpecialRecommendResModel[]): AiSpecialRecommendResModel[] {
  const sorted = byIndex(topics);
  for (const topic of sorted) {
    if (topic.aiSpecialInfo.length > 1) topic.aiSpecialInfo = byIndex(topic.aiSpecialInfo);
  }
  return sorted;
}

/** The server writes a line break in a title as the two characters backslash and "n". */
export function titleLines(title: string): string {
  return title.replaceAll("\\n", "\n");
}

/** A position into a list of `length`: within it, the first for anything else (none when empty). */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, length - 1);
}

/**
 * The special topics through the caller's call seam, in their order; null when the call failed
 * (logged) or answered none, which leaves the caller's loading indicator up.
 */
export async function loadSpecialTopics(
  host: { call<T>(work: CallWork<T>, opts?: CallOptions): Promise<Result<ApiError, T>> },
  flags: { refreshCache?: boolean; retryForCache?: boolean } = {},
): Promise<AiSpecialRecommendResModel[] | null> {
  const r = await host.call(discoveryApi.getAiSpecialRecommendList(flags), { showError: false });
  if (r.isError) {
    appLogger.e(`special topics: ${r.error.message}`);
    return null;
  }
  const list = r.value ?? [];
  appLogger.i(`special topics: ${list.length}`);
  return list.length === 0 ? null : sortSpecialList(list);
}
