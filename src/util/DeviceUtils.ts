import { getPlatform } from "../platform/current.ts";
import type { PackageFacts } from "../platform/types.ts";
import { uuidV4 } from "../platform/uuid.ts";
import { AdjustUtils } from "../track/AdjustUtils.ts";
import { ThinkingDataUtils } from "../track/ThinkingDataUtils.ts";
import { appLogger } from "./logger.ts";

const DEVICE_ID_KEY = "device_id";
const FALLBACK_VERSION = "2.0.0";
const PLACEHOLDER_IDS: ReadonlySet<string> = new Set(["00000000-0000-0000-0000-000000000000", "0000-0000"]);

/** Ids that many installs could share; the server tells devices apart by this id, so none is kept. */
export function isUsableDeviceId(id: unknown): id is string {
  return typeof id === "string" && id.trim() !== "" && !PLACEHOLDER_IDS.has(id.trim());
}

async function idFromSdks(): Promise<string | null> {
  try {
    const analyticsId = await ThinkingDataUtils.getDeviceId();
    const adid = await AdjustUtils.getAdid();
    appLogger.d(`AdjustId：${adid}`);
    appLogger.d(`deviceId：${analyticsId}`);
    return analyticsId;
  } catch {
    return uuidV4();
  }
}

/** The lookup in flight per store: concurrent first calls share it, so one id is made and kept. */
const lookups = new WeakMap<object, Promise<string>>();

async function lookUpDeviceId(): Promise<string> {
  const secure = getPlatform().secureStorage;
  const stored = await secure.read(DEVICE_ID_KEY);
  if (stored !== null && isUsableDeviceId(stored)) return stored;
  let candidate: unknown = null;
  if (stored === null) {
    const box = getPlatform().box;
    candidate = box.has(DEVICE_ID_KEY) ? box.read(DEVICE_ID_KEY) : await idFromSdks();
  }
  const result = isUsableDeviceId(candidate) ? candidate : uuidV4();
  await secure.write(DEVICE_ID_KEY, result);
  return result;
}

export const DeviceUtils = {
  /**
   * The persistent device id: secure storage, else the id an earlier version kept in the box, else
   * the analytics SDK's id. A placeholder or empty value from any of them is replaced by a fresh
   * UUID, which is stored at once.
   */
  getDeviceId(): Promise<string> {
    const secure = getPlatform().secureStorage;
    const pending = lookups.get(secure);
    if (pending) return pending;
    const lookup = lookUpDeviceId().finally(() => lookups.delete(secure));
    lookups.set(secure, lookup);
    return lookup;
  },
  async resetDeviceId(): Promise<void> {
    await getPlatform().secureStorage.write(DEVICE_ID_KEY, uuidV4());
  },
  getPackageInfo(): Promise<PackageFacts> {
    return getPlatform().packageInfo.get();
  },
  async version(): Promise<string> {
    try {
      const v = (await DeviceUtils.getPackageInfo()).version;
      return v === "" ? FALLBACK_VERSION : v;
    } catch {
      return FALLBACK_VERSION;
    }
  },
  async buildNumber(): Promise<string> {
    return (await DeviceUtils.getPackageInfo()).buildNumber;
  },
  async packageName(): Promise<string> {
    return (await DeviceUtils.getPackageInfo()).packageName;
  },
};
