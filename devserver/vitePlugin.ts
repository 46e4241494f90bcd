/*
 * Mounts the dev app as middleware in Vite: each request's path decides whether the app answers it
 * or Vite carries on. Each mount builds its own app and state, using the project root Vite
 * resolved beforehand.
 */
import { getRequestListener } from "@hono/node-server";
import type { Connect, Plugin, PreviewServer, ViteDevServer } from "vite";
import { createDevApp } from "./app.ts";
import { SETTINGS_PATHS } from "./assets.ts";

const OWNED_PREFIXES = ["/api/", "/__dev/", "/oss/", "/cloud/", "/site/"];

function ownsPath(url: string | undefined): boolean {
  // The query is cut first, so "/m?x=1" still matches "/m", while "/main.ts" goes on to Vite.
  const path = (url ?? "/").split("?")[0];
  // "/m" is the stand-in translation page.
  return path === "/m" || SETTINGS_PATHS.includes(path) || OWNED_PREFIXES.some((p) => path.startsWith(p));
}

/** Serves the devserver from Vite's own dev and preview servers, so the app and its API share one origin. */
export function devserverPlugin(): Plugin {
  let projectRoot: string | undefined;

  const mount = (server: ViteDevServer | PreviewServer) => {
    const { app, state } = createDevApp({ projectRoot });
    const listener = getRequestListener((req, env) => app.fetch(req, env), { overrideGlobalObjects: false });
    // In middleware mode Vite has no httpServer, hence the optional call.
    server.httpServer?.on("close", () => state.delays.closeAll());
    const middleware: Connect.NextHandleFunction = (req, res, next) => {
      if (!ownsPath(req.url)) return next();
      listener(req, res).catch(next);
    };
    server.middlewares.use(middleware);
  };

  return {
    name: "pelora-devserver",
    configResolved(config) {
      projectRoot = config.root;
    },
    configureServer: mount,
    configurePreviewServer: mount,
  };
}
