import type { AppFiles } from "../types.ts";
import { MemoryFiles } from "./memory.ts";

/**
 * The browser gets the in-memory tree: what the app keeps in files (logs, upload copies, caches) can
 * be rebuilt, so losing it with the page costs nothing but work.
 */
export function createWebFiles(): AppFiles {
  return new MemoryFiles({ basePath: "/web" });
}
