import { AppUpdate } from "@capawesome/capacitor-app-update";
import type { StoreUpdateCheck } from "../types.ts";
import { storeVersionOf } from "./versionText.ts";

/** The store's own answer for this installation. */
export function createCapacitorStoreUpdate(): StoreUpdateCheck {
  return {
    async versions({ country }) {
      const info = await AppUpdate.getAppUpdateInfo({ country });
      return {
        installed: storeVersionOf(info.currentVersionName),
        store: storeVersionOf(info.availableVersionName ?? ""),
      };
    },
  };
}
