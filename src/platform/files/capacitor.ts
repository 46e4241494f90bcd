import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { AppDirectory, AppFiles, DirEntry, FileStat } from "../types.ts";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import { normalizePath } from "./paths.ts";

// "documents" is the app's private files folder (Directory.Data; on iOS that is the Documents folder).
// Directory.Documents on Android is the public, shared Documents folder: it needs a storage permission
// on older releases, other apps can see it, and files there outlive an uninstall while a reinstalled
// app loses the right to overwrite them.
const FIXED: Record<Exclude<AppDirectory, "externalCache">, Directory> = {
  temporary: Directory.Cache,
  cache: Directory.Cache,
  documents: Directory.Data,
};

function isMissing(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === "OS-PLUG-FILE-0008" || /does not exist|no such file/i.test(error.message);
}

export class CapacitorFiles implements AppFiles {
  #externalCache: Promise<Directory> | null = null;

  async directoryPath(dir: AppDirectory): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ path: "", directory: await this.#directory(dir) });
      return uri.startsWith("file://") ? decodeURIComponent(uri.slice("file://".length)) : uri;
    } catch {
      return null;
    }
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return (await this.stat(dir, path)) !== null;
  }

  async stat(dir: AppDirectory, path: string): Promise<FileStat | null> {
    try {
      const info = await Filesystem.stat(await this.#at(dir, path));
      return { type: info.type, size: info.size, mtimeMs: info.mtime };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async mkdir(dir: AppDirectory, path: string): Promise<void> {
    const target = await this.#at(dir, path);
    try {
      await Filesystem.mkdir({ ...target, recursive: true });
    } catch (error) {
      // The plugin refuses to create a folder that is already there.
      if ((await this.stat(dir, path))?.type !== "directory") throw error;
    }
  }

  async list(dir: AppDirectory, path: string): Promise<DirEntry[]> {
    const { files } = await Filesystem.readdir(await this.#at(dir, path));
    return files
      .map((f) => ({ name: f.name, type: f.type }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(await this.#at(dir, path));
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readText(dir: AppDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...(await this.#at(dir, path)), encoding: Encoding.UTF8 });
    return typeof data === "string" ? data : await data.text();
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      ...(await this.#at(dir, path)),
      data: bytesToBase64(data),
      recursive: true,
    });
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      ...(await this.#at(dir, path)),
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async appendText(dir: AppDirectory, path: string, text: string): Promise<void> {
    try {
      await Filesystem.appendFile({ ...(await this.#at(dir, path)), data: text, encoding: Encoding.UTF8 });
    } catch (error) {
      // Appending to a file (or into a folder) that is not there yet starts it; any other failure is real.
      if ((await this.stat(dir, path)) !== null) throw error;
      await this.writeText(dir, path, text);
    }
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    const target = await this.#at(dir, path);
    if (target.path === "") throw new Error(`Refusing to delete the folder itself: ${dir}`);
    const info = await this.stat(dir, path);
    if (!info) return;
    if (info.type === "directory") await Filesystem.rmdir({ ...target, recursive: true });
    else await Filesystem.deleteFile(target);
  }

  async #at(dir: AppDirectory, path: string): Promise<{ path: string; directory: Directory }> {
    return { path: normalizePath(path), directory: await this.#directory(dir) };
  }

  #directory(dir: AppDirectory): Promise<Directory> {
    if (dir !== "externalCache") return Promise.resolve(FIXED[dir]);
    this.#externalCache ??= resolveExternalCache();
    return this.#externalCache;
  }
}

// Only Android has an external cache (on iOS the plugin maps it to Documents, which is not a cache);
// where the external storage is not mounted the internal cache stands in.
async function resolveExternalCache(): Promise<Directory> {
  if (Capacitor.getPlatform() !== "android") return Directory.Cache;
  try {
    await Filesystem.getUri({ path: "", directory: Directory.ExternalCache });
    return Directory.ExternalCache;
  } catch {
    return Directory.Cache;
  }
}

export function createCapacitorFiles(): AppFiles {
  return new CapacitorFiles();
}
