import { registry } from "../../framework/registry.ts";
import { UserController } from "../../service/UserController.ts";

/** The session service, when start-up has put it in (a page shown on its own counts as signed out). */
export function chatUser(): UserController | null {
  return registry.isRegistered(UserController) ? registry.find(UserController) : null;
}

export function isSignedIn(): boolean {
  return chatUser()?.isLogin ?? false;
}
