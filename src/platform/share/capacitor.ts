import { Share } from "@capacitor/share";
import type { AppFiles, ShareService } from "../types.ts";

/** The device's share sheet with the files' own URIs; a closed sheet is a dismissal, not a failure. */
export function createCapacitorShare(files: AppFiles): ShareService {
  return {
    async shareFiles(list) {
      try {
        const uris = await Promise.all(
          list.map(async (f) => `file://${(await files.directoryPath(f.dir)) ?? ""}/${f.path}`),
        );
        await Share.share({ files: uris });
        return "success";
      } catch {
        return "dismissed";
      }
    },
  };
}
