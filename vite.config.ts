import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { devserverPlugin } from "./devserver/vitePlugin.ts";

/**
 * The built page's content security policy: scripts only from the app itself (WebAssembly for the
 * response store's SQLite). Debug builds may also reach a devserver over plain HTTP.
 */
function contentSecurityPolicy(release: boolean): Plugin {
  const connect = release ? "'self' https:" : "'self' https: http: ws:";
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

// The app and the devserver share one origin in dev and preview, so the app's
// "api_url" can stay a relative-free absolute of the page's own host.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    devserverPlugin(),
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
  },
  // Loopback unless asked otherwise (`npm run dev -- --host`): the devserver is mounted here too.
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
}));
