import type { CloudStorage } from "../types.ts";
import { HeldCloudStorage } from "./document.ts";

// The uploader runs in the web view on the device too, so the device holds the same configuration.
export function createCapacitorCloudStorage(): CloudStorage {
  return new HeldCloudStorage();
}
