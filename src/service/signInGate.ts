import { appNavigator } from "../framework/navigator.ts";
import { registry } from "../framework/registry.ts";
import { showLoginBottomSheet } from "../pages/login/loginSheetSeam.ts";
import { GetStorageUtils } from "../util/GetStorageUtils.ts";
import { UserController } from "./UserController.ts";

const LOGIN_ENTRANCE_KEY = "login_entrance";

/** True when the user has no account of their own: signed out, or signed in only as this device. */
export function isLogoutOrDeviceLogin(): boolean {
  const user = registry.tryFind(UserController) as Partial<UserController> | undefined;
  if (!user) return true;
  // Stand-ins of the session in tests may carry only `isLogin`.
  return typeof user.isLogoutOrDeviceLogin === "boolean" ? user.isLogoutOrDeviceLogin : !user.isLogin;
}

/**
 * The one gate of every action that needs an account: with one, true; otherwise "login_entrance"
 * is stored as `entrance` when given (the sign-in's analytics name where it began), the sign-in
 * sheet opens (returning to the page on screen) and the answer is false.
 */
export function requireSignIn(entrance?: string): boolean {
  if (!isLogoutOrDeviceLogin()) return true;
  if (entrance !== undefined) void GetStorageUtils.save(LOGIN_ENTRANCE_KEY, entrance);
  showLoginBottomSheet({ route: appNavigator.current?.name });
  return false;
}

/** The uid signed in before a sign-in starts; null when nobody was. */
export function previousUid(): number | null {
  const user = registry.tryFind(UserController);
  return user?.isLogin ? user.uid : null;
}
