import { sessionUid } from "../common/http/session.ts";
import { getPlatform } from "../platform/current.ts";
import type { JsonValue } from "../platform/types.ts";

export const LAUNCH_COUNT_KEY = "launchCountKey";
const PER_LAUNCH_PREFIX = "closeDeviceLogin";
const PER_USER_PREFIX = "kGenderChose";
const THEME_KEY = "theme";

export const AppTheme = { dark: "dark", light: "light" } as const;
export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

/** Typed access to the key-value box. Per-launch keys carry the launch count, per-user keys the uid. */
export const GetStorageUtils = {
  save(key: string, value: JsonValue): Promise<void> {
    return getPlatform().box.write(key, value);
  },
  /** The stored value; fails when the key is absent, so callers check `hasData` or use `getOrNull`. */
  get<T extends JsonValue>(key: string): T {
    const box = getPlatform().box;
    if (!box.has(key)) throw new TypeError(`No value stored under "${key}"`);
    return box.read<T>(key) as T;
  },
  getOrNull<T extends JsonValue>(key: string): T | null {
    return getPlatform().box.read<T>(key) ?? null;
  },
  hasData(key: string): boolean {
    return getPlatform().box.has(key);
  },
  clear(): Promise<void> {
    return getPlatform().box.erase();
  },
  saveHas18Age(key: string): Promise<void> {
    return GetStorageUtils.save(key, true);
  },

  /** Number of launches so far; a missing or non-integer value counts as 0. */
  launchCount(): number {
    const v = GetStorageUtils.getOrNull<number>(LAUNCH_COUNT_KEY);
    return typeof v === "number" && Number.isInteger(v) ? v : 0;
  },
  /** Counts this launch; the in-memory view changes at once, the write settles later. */
  countLaunch(): Promise<void> {
    return GetStorageUtils.save(LAUNCH_COUNT_KEY, GetStorageUtils.launchCount() + 1);
  },
  wrapLaunchContext(): string {
    return `${PER_LAUNCH_PREFIX}${GetStorageUtils.launchCount()}`;
  },
  writePerLaunch(): Promise<void> {
    return GetStorageUtils.save(GetStorageUtils.wrapLaunchContext(), true);
  },
  readPerLaunch<T extends JsonValue>(): T | null {
    return GetStorageUtils.getOrNull<T>(GetStorageUtils.wrapLaunchContext());
  },

  wrapLoginContext(): string {
    const uid = sessionUid();
    return `${PER_USER_PREFIX}${uid}`;
  },
  writeWithLoginContext(): Promise<void> {
    return GetStorageUtils.save(GetStorageUtils.wrapLoginContext(), true);
  },

  getTheme(): AppTheme {
    return GetStorageUtils.getOrNull<boolean>(THEME_KEY) === true ? AppTheme.dark : AppTheme.light;
  },
};
