import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { devserverPlugin } from "./devserver/vitePlugin.ts";

/**
 * The page paints its launch screen before the app's code runs: the entry is fetched and compiled
 * at once (modulepreload) but started only after the first frame, so running it never holds up that
 * frame.
 */
function startScript(src: string): string {
  // A hidden page draws no frames (a tab opened in the background): it starts at once.
  const start = `() => import(${JSON.stringify(src)})`;
  return `if (document.visibilityState === "hidden") (${start})(); else requestAnimationFrame(() => setTimeout(${start}));`;
}

function startAfterFirstPaint(): Plugin {
  return {
    name: "pelora-start-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        return html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_, src: string) =>
            `<link rel="modulepreload" crossorigin href="${src}">\n    <script type="module">${startScript(src)}</script>`,
        );
      },
    },
  };
}

// The app and the devserver share one origin in dev and preview, so the app's
// "api_url" can stay a relative-free absolute of the page's own host.
export default defineConfig(({ mode }) => ({
  plugins: [react(), devserverPlugin(), startAfterFirstPaint()],
  define: {
    __APP_ENV__: JSON.stringify(process.env.APP_ENV ?? (mode === "production" ? "release" : "debug")),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Every web view the app runs in preloads modules natively.
    modulePreload: { polyfill: false },
  },
  server: { host: true, port: 5173 },
  preview: { host: true, port: 4173 },
}));
