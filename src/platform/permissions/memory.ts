import type { AppPermission, AppPermissionState, PermissionService } from "../types.ts";

/** Permissions for tests: a state per permission, the answer a request gives, and the settings visits. */
export class MemoryPermissions implements PermissionService {
  readonly states = new Map<AppPermission, AppPermissionState>();
  /** What the user answers to the next requests; unset keeps the state as it is. */
  readonly answers = new Map<AppPermission, AppPermissionState>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<AppPermission, AppPermissionState>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.states.set(k as AppPermission, v);
  }

  async status(permission: AppPermission): Promise<AppPermissionState> {
    return this.states.get(permission) ?? "granted";
  }

  async request(permission: AppPermission): Promise<AppPermissionState> {
    this.requested.push(permission);
    const answer = this.answers.get(permission);
    if (answer) this.states.set(permission, answer);
    return this.status(permission);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
