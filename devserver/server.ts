import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import { createDevApp, type DevAppOptions } from "./app.ts";
import type { DevState } from "./state.ts";

export interface DevServerOptions extends DevAppOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1; "0.0.0.0" to reach it from a phone on the same network. */
  host?: string;
}

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  /** Stops listening and ends every open connection, including requests held by an injected delay. */
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const { app, state } = createDevApp(opts);
  const host = opts.host ?? "127.0.0.1";
  // Keep the process's own Request/Response: tests and the app code share this process.
  const server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false }) as Server;
  // Clients keep connections for reuse; a server that ends an idle one first races a request sent on
  // it (ECONNRESET under load). The clients' own idle limits end them instead.
  server.keepAliveTimeout = 65_000;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    state,
    close() {
      closing ??= new Promise<void>((resolve) => {
        state.delays.closeAll();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
