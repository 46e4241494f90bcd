import { appNavigator } from "../framework/navigator.ts";
import { registry } from "../framework/registry.ts";
import { showLoginBottomSheet } from "../pages/login/loginSheetSeam.ts";
import { hasPlatform } from "../platform/current.ts";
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

/** True when anyone is signed in, this device's own sign-in included. */
export function isAnySignIn(): boolean {
  const user = registry.tryFind(UserController) as Partial<UserController> | undefined;
  return user?.isLogin ?? false;
}

/**
 * The sign-in prompt of both gates: "login_entrance" is stored as `entrance` when given (the
 * sign-in's analytics name where it began), and the sign-in sheet opens, returning to the page on
 * screen.
 */
export function askToSignIn(entrance?: string): void {
  if (entrance !== undefined && hasPlatform()) void GetStorageUtils.save(LOGIN_ENTRANCE_KEY, entrance);
  showLoginBottomSheet({ route: appNavigator.current?.name });
}

/** The one gate of every action that needs an account: with one, true; otherwise the prompt and false. */
export function requireSignIn(entrance?: string): boolean {
  if (!isLogoutOrDeviceLogin()) return true;
  askToSignIn(entrance);
  return false;
}

/**
 * The same gate for actions a device sign-in is enough for (a chat, the Chatted tab, opening a
 * chat from Explore, the ranking or a topic): true when anyone is signed in; otherwise the same
 * prompt as `requireSignIn` and false.
 */
export function requireAnySignIn(entrance?: string): boolean {
  if (isAnySignIn()) return true;
  askToSignIn(entrance);
  return false;
}

/** The uid signed in before a sign-in starts; null when nobody was. */
export function previousUid(): number | null {
  const user = registry.tryFind(UserController);
  return user?.isLogin ? user.uid : null;
}
