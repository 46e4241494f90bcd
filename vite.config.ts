import { createHash } from "node:crypto";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { CodeSplittingGroup } from "rolldown";
import { defineConfig, type Plugin, type Rollup } from "vite";
import { devserverPlugin } from "./devserver/vitePlugin.ts";
import { virtuosoLinearPrepend } from "./scripts/virtuosoLinearPrepend.ts";

/**
 * The page paints its launch screen before the app's code runs: the entry is fetched and compiled
 * at once (modulepreload) but started only after the first frame, so running it never holds up that
 * frame. The first frame's other chunks are asked for in that same task, just after the entry (were
 * they asked for first, the entry would wait behind their arrival; links in the page itself would be
 * read before its first paint, one by one).
 */
function startScript(src: string): string {
  const preload = `for (const href of document.querySelector("script[data-first-frame]")?.dataset.firstFrame?.split(" ") ?? []) { const link = document.createElement("link"); link.rel = "modulepreload"; link.crossOrigin = ""; link.href = href; document.head.append(link); }`;
  const start = `() => { import(${JSON.stringify(src)}); ${preload} }`;
  // A hidden page draws no frames (a tab opened in the background): it starts at once.
  return `if (document.visibilityState === "hidden") (${start})(); else requestAnimationFrame(() => setTimeout(${start}));`;
}

/**
 * What the first frame draws besides the entry: the tab shell (its chunk and the chunks it imports)
 * and the English table, every lookup's fallback.
 */
const FIRST_FRAME_MODULES = ["/src/pages/tabbar/TabBarPage.tsx", "/src/i18n/locales/en_US.ts"];

/** The module the page starts. */
const ENTRY_MODULE = "/src/main.tsx";

/** The bundle's chunks by file name. */
function chunksOf(bundle: Rollup.OutputBundle): Map<string, Rollup.OutputChunk> {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const [file, chunk] of Object.entries(bundle)) if (chunk.type === "chunk") chunks.set(file, chunk);
  return chunks;
}

/** The given chunks and every chunk they import, directly or not. */
function withImports(chunks: Map<string, Rollup.OutputChunk>, roots: readonly string[]): Set<string> {
  const chain = new Set<string>();
  const add = (file: string) => {
    const chunk = chunks.get(file);
    if (chain.has(file) || !chunk) return;
    chain.add(file);
    for (const dep of chunk.imports) add(dep);
  };
  for (const root of roots) add(root);
  return chain;
}

/** The chunks that hold the first frame's modules. */
function firstFrameRoots(chunks: Map<string, Rollup.OutputChunk>): string[] {
  return FIRST_FRAME_MODULES.map((module) => {
    const chunk = [...chunks.values()].find(
      (c) => !c.isEntry && c.moduleIds.some((id) => id.endsWith(module)),
    );
    // A moved or renamed module would otherwise leave the first frame waiting for it unnoticed.
    if (!chunk) throw new Error(`the first frame's ${module} is not in a chunk outside the entry`);
    return chunk.fileName;
  });
}

type ModuleGraph = Parameters<Extract<CodeSplittingGroup["name"], (...args: never[]) => unknown>>[1];

/** The modules that `roots` import, directly or not (their dynamic imports not followed). */
function staticallyImported(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    const info = graph.getModuleInfo(id);
    if (!info) return;
    seen.add(id);
    for (const dep of info.importedIds) visit(dep);
  };
  for (const root of roots) visit(root);
  return seen;
}

/**
 * The first frame's modules beyond the entry go into one chunk. Split by who else shares them, they
 * made a score of small chunks, and each cost the start script a preload link (a fetch begun on the
 * main thread) and the loader a module to compile and link, all before the shell answers a tap.
 * Later pages that share one of them import it from that chunk, in memory since start-up. The
 * entry's modules (but its own, which the page names) are a group too: with any group at all, the
 * modules the entry shares with the first frame's chunk would be split out of it into small ones.
 * The graph is read once per build.
 */
function startupChunks(): { group: CodeSplittingGroup; plugin: Plugin } {
  let members: { entry: Set<string>; frame: Set<string> } | null = null;
  const group: CodeSplittingGroup = {
    name: (id, graph) => {
      members ??= {
        entry: staticallyImported(graph, [join(import.meta.dirname, ENTRY_MODULE)]),
        frame: staticallyImported(
          graph,
          FIRST_FRAME_MODULES.map((module) => join(import.meta.dirname, module)),
        ),
      };
      if (members.entry.has(id)) return id.endsWith(ENTRY_MODULE) ? null : "startup";
      return members.frame.has(id) ? "first-frame" : null;
    },
    // A module of the first frame's chunk that the entry has too stays in the entry.
    includeDependenciesRecursively: false,
  };
  const plugin: Plugin = {
    name: "pelora-startup-chunks",
    apply: "build",
    buildStart() {
      members = null;
    },
  };
  return { group, plugin };
}

/**
 * The chunks of the first frame that the entry does not import itself: they are fetched and compiled
 * off the main thread while the entry's task runs, and the loader in the entry finds them there
 * rather than adding links one by one inside that task.
 */
function firstFrameChunks(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): string[] {
  const chunks = chunksOf(bundle);
  const chain = withImports(chunks, firstFrameRoots(chunks));
  chain.delete(entry.fileName);
  for (const file of entry.imports) chain.delete(file);
  return [...chain];
}

/** V8's hint that every function of a file runs while the page loads. */
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * The entry and the first frame's chunks carry V8's eager-compile hint. Without it each function is
 * compiled on its first call, on the main thread, inside the entry's evaluation and the first
 * render (React's and MobX's code runs for the first time there); with it they are compiled with
 * the file, in one go when the module is compiled. That task grows (about 40 ms at 4× CPU), but the
 * first calls it spares cost several times as much. Only start-up's chain: every other chunk is
 * compiled lazily as usual.
 */
function eagerStartupCompile(): Plugin {
  return {
    name: "pelora-eager-startup-compile",
    apply: "build",
    // After minification, which drops comments, and after the preload helper's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const entries = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
        for (const file of withImports(chunks, [...entries, ...firstFrameRoots(chunks)])) {
          const chunk = chunks.get(file);
          if (!chunk) continue;
          chunk.code = `${EAGER_COMPILE_HINT}${chunk.code}`;
          // Its map follows the code one line down.
          const map = bundle[`${file}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

function startAfterFirstPaint(): Plugin {
  return {
    name: "pelora-start-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const later =
          ctx.bundle && ctx.chunk ? firstFrameChunks(ctx.bundle, ctx.chunk).map((file) => `/${file}`) : [];
        return html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_, src: string) =>
            `<link rel="modulepreload" crossorigin href="${src}">\n    <script type="module" data-first-frame="${later.join(" ")}">${startScript(src)}</script>`,
        );
      },
    },
  };
}

/**
 * The built page's content security policy: scripts only from the app itself, files or the page's
 * own inline start script by its hash (WebAssembly for the response store's SQLite). Debug builds
 * may also reach a devserver over plain HTTP.
 */
function contentSecurityPolicy(release: boolean): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const inline = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)]
          .map((m) => m[1])
          .filter((text) => text.trim() !== "")
          .map((text) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`);
        const policy = [
          "default-src 'self'",
          ["script-src 'self' 'wasm-unsafe-eval'", ...inline].join(" "),
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self' data: blob: https:",
          "media-src 'self' data: blob: https:",
          "font-src 'self' data:",
          `connect-src ${release ? "'self' https:" : "'self' https: http: ws:"}`,
          "worker-src 'self' blob:",
          // The terms pages, framed in a sandbox.
          `frame-src ${release ? "'self' https:" : "'self' https: http:"}`,
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'none'",
        ].join("; ");
        return html.replace(
          "<head>",
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
        );
      },
    },
  };
}

// The app and the devserver share one origin in dev and preview, so the app's
// "api_url" can stay a relative-free absolute of the page's own host.
export default defineConfig(({ mode }) => {
  const chunks = startupChunks();
  return {
    plugins: [
      react(),
      chunks.plugin,
      devserverPlugin(),
      virtuosoLinearPrepend(),
      startAfterFirstPaint(),
      eagerStartupCompile(),
      contentSecurityPolicy(
        (process.env.APP_ENV ?? (mode === "production" ? "release" : "debug")) === "release",
      ),
    ],
    define: {
      __APP_ENV__: JSON.stringify(process.env.APP_ENV ?? (mode === "production" ? "release" : "debug")),
    },
    build: {
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      // Every web view the app runs in preloads modules natively.
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: { groups: [chunks.group] } } },
    },
    // Loopback unless asked otherwise (`npm run dev -- --host`): the devserver is mounted here too.
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
  };
});
