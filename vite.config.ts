import { createHash } from "node:crypto";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { devserverPlugin } from "./devserver/vitePlugin.ts";
import { virtuosoLinearPrepend } from "./scripts/virtuosoLinearPrepend.ts";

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
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    devserverPlugin(),
    virtuosoLinearPrepend(),
    startAfterFirstPaint(),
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
  },
  // Loopback unless asked otherwise (`npm run dev -- --host`): the devserver is mounted here too.
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
}));
