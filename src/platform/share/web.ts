import type { AppFiles, SharedFile, ShareService } from "../types.ts";

type ShareNavigator = Navigator & {
  share?: (data: { files: File[] }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
};

/**
 * The browser's Web Share with the files' bytes; where the browser cannot share files, the share is
 * only recorded (the journeys read it) and reported as done.
 */
export function createWebShare(
  files: AppFiles,
  nav: ShareNavigator | undefined = globalThis.navigator,
): ShareService & {
  readonly recorded: SharedFile[][];
} {
  const recorded: SharedFile[][] = [];
  return {
    recorded,
    async shareFiles(list) {
      const asFiles = await Promise.all(
        list.map(async (f) => {
          const bytes = await files.readBytes(f.dir, f.path);
          const name = f.path.split("/").pop() ?? "picture";
          return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: f.mimeType });
        }),
      );
      if (nav?.share && nav.canShare?.({ files: asFiles })) {
        try {
          await nav.share({ files: asFiles });
          return "success";
        } catch {
          return "dismissed";
        }
      }
      recorded.push([...list]);
      (globalThis as { __peloraShared?: SharedFile[][] }).__peloraShared = recorded;
      return "success";
    },
  };
}
