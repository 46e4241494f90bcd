import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";

export interface Served {
  /** The server's address, without a trailing slash. */
  base: string;
  close(): Promise<void>;
}

async function serve(opts: Parameters<typeof preview>[0]): Promise<Served> {
  const server = await preview({ logLevel: "error", preview: { port: 0, host: "127.0.0.1" }, ...opts });
  return {
    base: server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "",
    close: () => server.close(),
  };
}

/** The app's own build (`BENCH_DIST`, else dist), as the benchmarks measure it. */
export function serveApp(): Promise<Served> {
  return serve({
    root: join(import.meta.dirname, ".."),
    build: { outDir: process.env.BENCH_DIST ?? "dist" },
  });
}

/** How a reference page is built and served, beyond the defaults. */
export interface ReferenceOptions {
  /** Compile-time constants, as the app's own build defines them. */
  define?: Record<string, string>;
  /** Response headers of every file (e.g. cross-origin isolation, for a finer clock). */
  headers?: Record<string, string>;
}

/** A reference page of bench/<folder>, built now from the project's own dependencies; closing removes the build. */
export async function serveReference(folder: string, options: ReferenceOptions = {}): Promise<Served> {
  const outDir = await mkdtemp(join(tmpdir(), `${folder}-`));
  const root = join(import.meta.dirname, folder);
  await build({
    root,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    define: options.define,
    build: { outDir },
  });
  const served = await serve({
    root,
    configFile: false,
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", headers: options.headers },
  });
  return {
    base: served.base,
    close: async () => {
      await served.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
