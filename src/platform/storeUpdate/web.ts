import type { PackageInfo, StoreUpdateCheck } from "../types.ts";
import { storeVersionOf } from "./versionText.ts";

/** The browser has no store: it reads a listing of the form {"version"} and the build's own version. */
export function createWebStoreUpdate(
  packageInfo: PackageInfo,
  fetcher: typeof fetch = (...a) => fetch(...a),
): StoreUpdateCheck {
  return {
    async versions({ listingUrl }) {
      if (!listingUrl) throw new Error("No store listing is configured");
      const res = await fetcher(listingUrl);
      if (res.status !== 200) throw new Error(`Store listing answered ${res.status}`);
      const body = (await res.json()) as { version?: unknown };
      if (typeof body.version !== "string") throw new Error("Store listing has no version");
      const installed = (await packageInfo.get()).version;
      return { installed: storeVersionOf(installed), store: storeVersionOf(body.version) };
    },
  };
}
