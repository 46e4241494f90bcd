import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { devserverPlugin } from "./devserver/vitePlugin.ts";

// The app and the devserver share one origin in dev and preview, so the app's
// "api_url" can stay a relative-free absolute of the page's own host.
export default defineConfig(({ mode }) => ({
  plugins: [react(), devserverPlugin()],
  define: {
    __APP_ENV__: JSON.stringify(process.env.APP_ENV ?? (mode === "production" ? "release" : "debug")),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: true, port: 5173 },
  preview: { host: true, port: 4173 },
}));
