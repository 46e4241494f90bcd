import type { RequestConfig } from "../chain.ts";
import type { CacheStore } from "./CacheStore.ts";

export const CachePolicy = {
  /** A stored answer only while its own caching headers allow; else the network, stored when allowed. */
  request: "request",
  /** Always the network; the answer is stored whatever its headers say. */
  refreshForceCache: "refreshForceCache",
  /** The stored answer whenever there is one; else the network, stored. */
  forceCache: "forceCache",
} as const;
export type CachePolicy = (typeof CachePolicy)[keyof typeof CachePolicy];

export interface CacheOptions {
  readonly policy: CachePolicy;
  /** On a failed request the stored answer is given, unless the answer's status is one of these. */
  readonly hitCacheOnErrorExcept: readonly number[];
  readonly keyBuilder: (config: RequestConfig) => string;
  /** How long after it was stored an entry is given up (ms). */
  readonly maxStale: number;
  readonly priority: "low" | "normal" | "high";
  readonly allowPostMethod: boolean;
  readonly store: CacheStore;
}

/** The request extra under which a request carries its own cache options. */
export const CACHE_OPTIONS_KEY = "@cache_options@";
