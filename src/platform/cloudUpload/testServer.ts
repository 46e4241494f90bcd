/**
 * Node tests only: the devserver on a free loopback port with object storage mounted in front, so app
 * code exercises the real SDK path. Loaded through computed specifiers: the devserver belongs to
 * another build (Node), which the app's build must not follow.
 */
export interface CloudTestObject {
  bucket: string;
  key: string;
  size: number;
  contentType: string;
}

export interface CloudTestServer {
  url: string;
  objects(): Promise<CloudTestObject[]>;
  close(): Promise<void>;
}

interface HonoLike {
  route(path: string, app: unknown): HonoLike;
  fetch: (request: Request, env?: unknown) => Response | Promise<Response>;
}

interface NodeServerLike {
  listen(port: number, host: string, cb: () => void): void;
  address(): { port: number };
  close(cb: () => void): void;
  closeAllConnections(): void;
}

const load = (specifier: string): Promise<unknown> => import(/* @vite-ignore */ specifier);

export async function startCloudTestServer(): Promise<CloudTestServer> {
  const root = "../../../devserver";
  const { createDevApp } = (await load(`${root}/app.ts`)) as {
    createDevApp(): { app: HonoLike; state: { delays: { closeAll(): void } } };
  };
  const { cloudRoutes } = (await load(`${root}/routes/cloud.ts`)) as { cloudRoutes(): unknown };
  const { Hono } = (await load("hono")) as { Hono: new () => HonoLike };
  const { createAdaptorServer } = (await load("@hono/node-server")) as {
    createAdaptorServer(opts: { fetch: HonoLike["fetch"]; overrideGlobalObjects: boolean }): NodeServerLike;
  };
  const { app, state } = createDevApp();
  const front = new Hono();
  front.route("/", cloudRoutes());
  front.route("/", app);
  const server = createAdaptorServer({ fetch: front.fetch, overrideGlobalObjects: false });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    url,
    async objects() {
      const res = await fetch(`${url}/cloud/__objects`);
      return (await res.json()) as CloudTestObject[];
    },
    close: () =>
      new Promise<void>((resolve) => {
        state.delays.closeAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
