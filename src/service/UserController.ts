import { Controller } from "../framework/controller.ts";

// Placeholder session service until the session work lands: no user, nothing to restore.
export class UserController extends Controller {
  get isLogin(): boolean {
    return false;
  }
  get uid(): number {
    return 0;
  }
  get token(): string {
    return "";
  }
  get presentId(): string {
    return "";
  }
  get timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  }
  async init(): Promise<UserController> {
    return this;
  }
}
