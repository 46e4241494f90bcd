import { tr } from "../framework/i18n.ts";
import { getPlatform } from "../platform/current.ts";
import type { AppPermission, AppPermissionState } from "../platform/types.ts";
import { Toast } from "../util/Toast.tsx";
import type { ControllerClass } from "./mixinBase.ts";

/** Android 13 (SDK 33) split the storage permission; older releases only know storage. */
const LAST_STORAGE_ONLY_SDK = 32;

/** The permission actually tested and requested for `permission` on this device. */
export async function finalPermission(permission: AppPermission): Promise<AppPermission> {
  if (permission !== "photos") return permission;
  const facts = await getPlatform()
    .device.getFacts()
    .catch(() => null);
  const sdk = facts?.platform === "android" ? facts.sdkLevel : null;
  return sdk !== null && sdk <= LAST_STORAGE_ONLY_SDK ? "storage" : "photos";
}

/** The refusal toast, naming the permission the caller asked for. */
export function showPermissionToast(permission: AppPermission): void {
  Toast.show(`Permission.${permission} ${tr("permission_required")}`);
}

export interface CheckPermissionOptions {
  /** The first check asks the user (or opens the settings after a permanent refusal); the re-check does not. */
  firstCheck?: boolean;
  status?: AppPermissionState | null;
}

/** True when the app may use the permission, asking the user once when it may still ask. */
export async function checkPermission(
  permission: AppPermission,
  { firstCheck = true, status = null }: CheckPermissionOptions = {},
): Promise<boolean> {
  const permissions = getPlatform().permissions;
  const tested = await finalPermission(permission);
  const state = status ?? (await permissions.status(tested));
  if (state === "granted" || state === "limited") return true;
  if (state === "permanentlyDenied") {
    if (firstCheck) {
      showPermissionToast(permission);
      // The user comes back on their own; nothing waits for it.
      void permissions.openAppSettings().catch(() => {});
    }
    return false;
  }
  if (!firstCheck) {
    showPermissionToast(permission);
    return false;
  }
  const answer = await permissions.request(tested);
  return checkPermission(permission, { firstCheck: false, status: answer });
}

/** Gives a controller the run-time permission check. */
export function PermissionMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Permissions extends Base {
    checkPermission(permission: AppPermission, opts: CheckPermissionOptions = {}): Promise<boolean> {
      return checkPermission(permission, opts);
    }
  }
  return Permissions;
}
