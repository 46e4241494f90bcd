import type { PermissionService } from "../types.ts";

/** The browser asks nothing to pick files or download: every permission the app uses is granted. */
export function createWebPermissions(): PermissionService {
  return {
    async status() {
      return "granted";
    },
    async request() {
      return "granted";
    },
    async openAppSettings() {},
  };
}
