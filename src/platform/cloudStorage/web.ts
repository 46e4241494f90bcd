/*
 * Gives the browser build a plain holder for the cloud-storage configuration.
 */
import type { CloudStorage } from "../types.ts";
import { HeldCloudStorage } from "./document.ts";

export function createWebCloudStorage(): CloudStorage {
  return new HeldCloudStorage();
}
