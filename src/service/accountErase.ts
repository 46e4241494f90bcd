import { DioUtils } from "../common/http/DioUtils.ts";
import { registry } from "../framework/registry.ts";
import { getPlatform } from "../platform/current.ts";
import type { AppDirectory } from "../platform/types.ts";
import { TrackService } from "../track/TrackService.ts";
import { CacheUtils } from "../util/CacheUtils.ts";
import { GetStorageUtils } from "../util/GetStorageUtils.ts";
import { appLogger } from "../util/logger.ts";
import { LANGUAGE_KEY } from "../util/StorageUtils.ts";

/** The folders of copies, crops, downloads and logs: nothing in them outlives a deleted account. */
const CACHE_FOLDERS: readonly AppDirectory[] = ["temporary", "cache"];

async function emptyFolder(dir: AppDirectory): Promise<void> {
  const files = getPlatform().files;
  if ((await files.directoryPath(dir)) === null) return;
  for (const entry of await files.list(dir, "")) await files.delete(dir, entry.name);
}

/** Every step runs, whatever the one before did: a failure is logged and the rest still go. */
async function step(what: string, work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (e) {
    appLogger.e(`erasing the account: ${what} failed`, undefined, e);
    return false;
  }
}

/**
 * What a deleted account leaves on the device: nothing. Run after the local sign-out (which
 * removes the tokens): the response store, the key-value box, the preferences but the app language,
 * the cached files and pictures, the user's avatar photo cache, the log files and their buffer. The
 * device id (secure storage) stays. Answers whether every step succeeded.
 */
export async function eraseAccountData(uid: number): Promise<boolean> {
  const { preferences, files } = getPlatform();
  const outcomes: boolean[] = [];
  const run = async (what: string, work: () => Promise<void>) => outcomes.push(await step(what, work));
  // The response store closes first: its database lies in the temporary folder emptied below.
  await run("closing the response store", () => DioUtils.cleanCache());
  try {
    await run("the key-value box", () => GetStorageUtils.clear());
    await run("the preferences", async () => {
      const language = preferences.getString(LANGUAGE_KEY);
      await preferences.clear();
      if (language !== null) await preferences.setString(LANGUAGE_KEY, language);
    });
    await run("the pictures", () => new CacheUtils().clearAppImageCache());
    for (const dir of CACHE_FOLDERS) await run(`the ${dir} folder`, () => emptyFolder(dir));
    await run("the avatar photo cache", async () => {
      const path = String(uid);
      if (uid !== 0 && (await files.exists("documents", path))) await files.delete("documents", path);
    });
    // The logs go last, so the lines about the steps above are gone with them.
    await run("the logs", async () => registry.tryFind(TrackService)?.forgetLogs());
  } finally {
    await run("reopening the response store", () => DioUtils.setupCache());
  }
  return outcomes.every(Boolean);
}
