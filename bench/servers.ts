import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, type PluginOption, preview } from "vite";

export interface Served {
  /** The server's address, without a trailing slash. */
  base: string;
  /** The folder of the built files (a reference's build, kept until it is closed). */
  outDir: string;
  close(): Promise<void>;
}

async function serve(opts: Parameters<typeof preview>[0], outDir: string): Promise<Served> {
  const server = await preview({ logLevel: "error", preview: { port: 0, host: "127.0.0.1" }, ...opts });
  return {
    base: server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "",
    outDir,
    close: () => server.close(),
  };
}

/** The app's own build (`BENCH_DIST`, else dist), as the benchmarks measure it. */
export function serveApp(): Promise<Served> {
  const root = join(import.meta.dirname, "..");
  const outDir = process.env.BENCH_DIST ?? "dist";
  return serve({ root, build: { outDir } }, resolve(root, outDir));
}

/** How a reference page is built and served, beyond the defaults. */
export interface ReferenceOptions {
  /** Compile-time constants, as the app's own build defines them. */
  define?: Record<string, string>;
  /** Response headers of every file (e.g. cross-origin isolation, for a finer clock). */
  headers?: Record<string, string>;
  /** Source maps beside the chunks, for a heap breakdown by package. */
  sourcemap?: boolean;
  /** Plugins of the build and of the server (a library rewrite the app's build makes, an endpoint). */
  plugins?: PluginOption[];
}

/** A reference page of bench/<folder>, built now from the project's own dependencies; closing removes the build. */
export async function serveReference(folder: string, options: ReferenceOptions = {}): Promise<Served> {
  const outDir = await mkdtemp(join(tmpdir(), `${folder}-`));
  const root = join(import.meta.dirname, folder);
  await build({
    root,
    configFile: false,
    logLevel: "error",
    plugins: [react(), ...(options.plugins ?? [])],
    define: options.define,
    build: { outDir, sourcemap: options.sourcemap },
  });
  const served = await serve(
    {
      root,
      configFile: false,
      plugins: options.plugins,
      build: { outDir },
      preview: { port: 0, host: "127.0.0.1", headers: options.headers },
    },
    outDir,
  );
  return {
    ...served,
    close: async () => {
      await served.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
