/*
 * Keeps files and folders as a tree of nodes, with one separate root per app directory. Each
 * operation splits its path into names and walks down from the root; reads stop at a missing name,
 * while writes create the folders they lack. Bytes are copied on the way in and out, so the tree
 * alone owns its data. The work inside each method runs without awaiting, so calls cannot
 * interleave halfway through a change.
 */
import type { AppDirectory, AppFiles, DirEntry, FileStat } from "../types.ts";
import { normalizePath, pathSegments } from "./paths.ts";

interface FileNode {
  type: "file";
  data: Uint8Array;
  mtimeMs: number;
}

interface DirNode {
  type: "directory";
  /**
   * Keyed by a single name, never a path with slashes.
   */
  children: Map<string, Node>;
  mtimeMs: number;
}

type Node = FileNode | DirNode;

export interface MemoryFilesOptions {
  /** Prefix of the display paths, e.g. "/memory" gives "/memory/temporary". */
  basePath?: string;
  /** Folders this runtime lacks: their path is null and every operation on them fails. */
  unavailable?: AppDirectory[];
  /** Clock for modification times. */
  now?: () => number;
}

const DIRECTORIES: AppDirectory[] = ["temporary", "cache", "externalCache", "documents"];

/** The app's folders as a tree in memory. */
export class MemoryFiles implements AppFiles {
  /**
   * A directory missing from this map is one the runtime lacks; directoryPath gives null for it
   * and #root throws.
   */
  readonly #roots = new Map<AppDirectory, DirNode>();
  readonly #basePath: string;
  readonly #now: () => number;

  constructor(opts: MemoryFilesOptions = {}) {
    this.#basePath = opts.basePath ?? "/memory";
    this.#now = opts.now ?? Date.now;
    for (const dir of DIRECTORIES) {
      if (!opts.unavailable?.includes(dir)) {
        this.#roots.set(dir, { type: "directory", children: new Map(), mtimeMs: this.#now() });
      }
    }
  }

  async directoryPath(dir: AppDirectory): Promise<string | null> {
    return this.#roots.has(dir) ? `${this.#basePath}/${dir}` : null;
  }

  /**
   * False means the path is missing; an unavailable folder or a ".." in the path rejects instead.
   */
  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.#find(dir, path) !== undefined;
  }

  async stat(dir: AppDirectory, path: string): Promise<FileStat | null> {
    const node = this.#find(dir, path);
    if (!node) return null;
    return {
      type: node.type,
      size: node.type === "file" ? node.data.byteLength : 0,
      mtimeMs: node.mtimeMs,
    };
  }

  /**
   * An existing folder is left as it is, and an empty path changes nothing because the root is
   * already there.
   */
  async mkdir(dir: AppDirectory, path: string): Promise<void> {
    this.#ensureDir(dir, pathSegments(path), path);
  }

  async list(dir: AppDirectory, path: string): Promise<DirEntry[]> {
    const node = this.#find(dir, path);
    if (!node) throw notFound(dir, path);
    if (node.type !== "directory") throw new Error(`Not a directory: ${dir}/${normalizePath(path)}`);
    // Names compare by UTF-16 code units, independent of locale, so "B" comes before "a".
    return [...node.children]
      .map(([name, child]) => ({ name, type: child.type }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    return this.#file(dir, path).data.slice();
  }

  async readText(dir: AppDirectory, path: string): Promise<string> {
    return new TextDecoder().decode(this.#file(dir, path).data);
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    // Copied because the caller may reuse its buffer; the text writers need no copy, since
    // encoding already yields a new array.
    this.#put(dir, path, data.slice(), false);
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    this.#put(dir, path, new TextEncoder().encode(text), false);
  }

  async appendText(dir: AppDirectory, path: string, text: string): Promise<void> {
    this.#put(dir, path, new TextEncoder().encode(text), true);
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error(`Refusing to delete the folder itself: ${dir}`);
    // Looks up the parent because removal happens in its map; dropping a folder's entry drops
    // everything beneath it. A missing parent, or a file in its place, means there is nothing to
    // delete.
    const parent = this.#findSegments(dir, segments.slice(0, -1));
    if (parent?.type !== "directory") return;
    if (parent.children.delete(segments[segments.length - 1])) parent.mtimeMs = this.#now();
  }

  #root(dir: AppDirectory): DirNode {
    const root = this.#roots.get(dir);
    if (!root) throw new Error(`Folder not available here: ${dir}`);
    return root;
  }

  #find(dir: AppDirectory, path: string): Node | undefined {
    return this.#findSegments(dir, pathSegments(path));
  }

  #findSegments(dir: AppDirectory, segments: string[]): Node | undefined {
    let node: Node = this.#root(dir);
    for (const name of segments) {
      // A file in the middle of the path counts as missing here, so stat on "f.txt/x" gives null.
      if (node.type !== "directory") return undefined;
      const child = node.children.get(name);
      if (!child) return undefined;
      node = child;
    }
    return node;
  }

  #file(dir: AppDirectory, path: string): FileNode {
    const node = this.#find(dir, path);
    if (!node) throw notFound(dir, path);
    if (node.type !== "file") throw new Error(`Is a directory: ${dir}/${normalizePath(path)}`);
    return node;
  }

  /**
   * Walks the segments and creates the missing folders. A new folder is empty, so a file in the
   * way can only be met before anything was created, and a failed call leaves the tree unchanged.
   * The path argument serves only the error text.
   */
  #ensureDir(dir: AppDirectory, segments: string[], path: string): DirNode {
    let node = this.#root(dir);
    for (const name of segments) {
      const child = node.children.get(name);
      if (child?.type === "file") throw new Error(`A file is in the way: ${dir}/${normalizePath(path)}`);
      if (child) {
        node = child;
        continue;
      }
      const created: DirNode = { type: "directory", children: new Map(), mtimeMs: this.#now() };
      node.children.set(name, created);
      node.mtimeMs = this.#now();
      node = created;
    }
    return node;
  }

  /**
   * Shared by all writes. The last segment is the file's name and the ones before it are its
   * folders, so "a/b/c.txt" ensures "a/b" and then sets "c.txt" there.
   */
  #put(dir: AppDirectory, path: string, data: Uint8Array, append: boolean): void {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error(`A file needs a name: ${dir}`);
    const name = segments[segments.length - 1];
    const parent = this.#ensureDir(dir, segments.slice(0, -1), path);
    const existing = parent.children.get(name);
    if (existing?.type === "directory") throw new Error(`Is a directory: ${dir}/${normalizePath(path)}`);
    const now = this.#now();
    if (append && existing) {
      // Typed arrays cannot grow, so appending builds a new one: 4 stored bytes plus 4 new ones
      // give 8, with the new data starting at offset 4.
      const joined = new Uint8Array(existing.data.byteLength + data.byteLength);
      joined.set(existing.data);
      joined.set(data, existing.data.byteLength);
      existing.data = joined;
      existing.mtimeMs = now;
      return;
    }
    // The folder's time moves only when it gains an entry; overwriting or appending changes the
    // file's time alone.
    if (!existing) parent.mtimeMs = now;
    parent.children.set(name, { type: "file", data, mtimeMs: now });
  }
}

function notFound(dir: AppDirectory, path: string): Error {
  return new Error(`No such file or directory: ${dir}/${normalizePath(path)}`);
}

export function createMemoryFiles(opts?: MemoryFilesOptions): MemoryFiles {
  return new MemoryFiles(opts);
}
