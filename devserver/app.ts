import { Hono } from "hono";
import { cors } from "hono/cors";
import { assetRoutes } from "./assets.ts";
import type { DevEnv } from "./context.ts";
import { isDevOrigin } from "./devOrigins.ts";
import { fail } from "./envelope.ts";
import { faultInjector } from "./faults.ts";
import { requestLogger } from "./requestLog.ts";
import { accountRoutes } from "./routes/account.ts";
import { accountFlowRoutes, communityRoutes } from "./routes/accountFlows.ts";
import { cardRoutes } from "./routes/cards.ts";
import { chatRoutes } from "./routes/chat.ts";
import { cloudRoutes } from "./routes/cloud.ts";
import { commonRoutes } from "./routes/common.ts";
import { creationRoutes } from "./routes/creation.ts";
import { devRoutes } from "./routes/dev.ts";
import { mediaRoutes } from "./routes/media.ts";
import { pictureListRoutes } from "./routes/pictureLists.ts";
import { pushRoutes } from "./routes/push.ts";
import { rewardControlRoutes, rewardRoutes } from "./routes/rewards.ts";
import { siteRoutes } from "./routes/site.ts";
import { taskRoutes } from "./routes/tasks.ts";
import { tavernRoutes } from "./routes/tavern.ts";
import { testRoutes } from "./routes/test.ts";
import { translatePageRoutes } from "./routes/translatePage.ts";
import { DevState, type DevStateOptions } from "./state.ts";

export const API_PREFIX = "/api/v2";

/** Headers the app sends with every call (a browser asks before sending them cross-origin). */
export const APP_HEADERS = [
  "token",
  "uid",
  "language",
  "timeZone",
  "appPackageName",
  "deviceType",
  "versionCode",
  "deviceId",
  "x-dev-fault",
] as const;

export interface DevAppOptions extends DevStateOptions {
  /** Share state with another app instance (or keep it across re-creations). */
  state?: DevState;
  /** Network addresses whose pages may call the API (the devserver was started for a phone). */
  lanHosts?: readonly string[];
  /** Folder holding public/ and dist/; defaults to this project's. */
  projectRoot?: string;
}

export function createDevApp(opts: DevAppOptions = {}): { app: Hono<DevEnv>; state: DevState } {
  const state = opts.state ?? new DevState(opts);
  const app = new Hono<DevEnv>();

  // Only the app's own development origins, with credentials, so the app may run on another port or
  // host than its API. Requested headers are echoed back: the app's own, and whatever storage clients add.
  const lanHosts = opts.lanHosts ?? [];
  app.use(
    cors({
      origin: (origin) => (isDevOrigin(origin, lanHosts) ? origin : null),
      credentials: true,
      maxAge: 600,
    }),
  );
  app.use(requestLogger(state.requests));
  app.use(faultInjector(state.faults, state.delays));

  app.route("/__dev/push", pushRoutes());
  app.route("/", siteRoutes(state));
  app.route("/__dev", devRoutes(state));
  app.route("/__dev", rewardControlRoutes(state));
  const api = new Hono<DevEnv>();
  api.route("/", accountRoutes(state));
  api.route("/", commonRoutes(state));
  api.route("/", accountFlowRoutes(state));
  api.route("/", communityRoutes(state));
  api.route("/", chatRoutes(state));
  api.route("/", cardRoutes(state));
  api.route("/", taskRoutes(state));
  api.route("/", pictureListRoutes(state));
  api.route("/", tavernRoutes(state));
  api.route("/", creationRoutes(state));
  api.route("/", rewardRoutes(state));
  api.route("/__test", testRoutes(state));
  app.route(API_PREFIX, api);
  app.route("/", translatePageRoutes());
  app.route("/", cloudRoutes(state.cloud));
  app.route("/", mediaRoutes(state));
  app.route("/", assetRoutes(opts.projectRoot));

  app.notFound((c) => c.json(fail(404, `No route for ${c.req.method} ${c.req.path}`), 404));
  app.onError((err, c) => {
    console.error("[devserver]", c.req.method, c.req.path, err);
    return c.json(fail(500, err.message), 500);
  });
  return { app, state };
}
