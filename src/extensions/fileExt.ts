import { getPlatform } from "../platform/current.ts";
import type { AppDirectory, AppFiles } from "../platform/types.ts";
import { appLogger } from "../util/logger.ts";

/** Like `totalSizeOfFilesInDir`, but a failure reaches the caller. */
export async function sizeOf(files: AppFiles, root: AppDirectory, path: string): Promise<number> {
  const stat = await files.stat(root, path);
  if (!stat) return 0;
  if (stat.type === "file") return stat.size;
  let total = 0;
  for (const entry of await files.list(root, path))
    total += await sizeOf(files, root, `${path}/${entry.name}`);
  return total;
}

/** Bytes of a file, or of every file below a folder; 0 when missing or on any failure (logged). */
export async function totalSizeOfFilesInDir(
  root: AppDirectory,
  path: string,
  files: AppFiles = getPlatform().files,
): Promise<number> {
  try {
    return await sizeOf(files, root, path);
  } catch (error) {
    appLogger.w(`_getTotalSizeOfFilesInDir error: ${error}`);
    return 0;
  }
}

/** Every file below a folder as paths relative to it, "a/b.log" for a file in a subfolder. */
export async function listFilesRecursive(
  root: AppDirectory,
  path: string,
  files: AppFiles = getPlatform().files,
): Promise<string[]> {
  const out: string[] = [];
  const walk = async (relative: string): Promise<void> => {
    const full = relative === "" ? path : `${path}/${relative}`;
    for (const entry of await files.list(root, full)) {
      const child = relative === "" ? entry.name : `${relative}/${entry.name}`;
      if (entry.type === "directory") await walk(child);
      else out.push(child);
    }
  };
  if ((await files.stat(root, path))?.type === "directory") await walk("");
  return out;
}
