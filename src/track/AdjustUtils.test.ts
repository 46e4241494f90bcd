/*
 * Starts attribution through AdjustUtils in a fresh test world, emits callbacks from the world's
 * platform and checks what reaches the test server, the user's kept id and the log. The world and
 * the analytics session are set up before each test, and the session is cleared afterwards. The
 * failure test calls reportAttribution directly, so it can await the report instead of polling for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../common/http/testing/httpTestKit.ts";
import { registry } from "../framework/registry.ts";
import { UserController } from "../service/UserController.ts";
import { AdjustUtils } from "./AdjustUtils.ts";
import { setAnalyticsSession } from "./analyticsSession.ts";
import { reportAttribution } from "./attributionReport.ts";

const server = serverForThisFile();
let world: HttpTestWorld;

beforeEach(async () => {
  world = await freshWorld(server, { adjust_app_token: "apptoken0001" });
  // The session is a lookup, not an object, so the controller is found when an event asks for it.
  setAnalyticsSession(() => registry.tryFind(UserController));
});
afterEach(() => setAnalyticsSession(null));

const posted = () => server.state.requests.list({ path: "/api/v2/comm/app/addAdJust", method: "POST" });

describe("attribution report", () => {
  it("posts the attribution map and keeps the id the server answers for the next sign-in", async () => {
    AdjustUtils.adjustInit();
    // adjustInit() returns before its dynamic import has loaded, so emitting without this wait
    // could come before the listeners are attached.
    await expect.poll(() => world.platform.attribution.started, { interval: 5 }).toBe(true);
    world.platform.attribution.emitAttribution({
      trackerToken: "abc123",
      network: "Organic",
      costAmount: "x",
    });
    await expect.poll(() => world.user.adJustId, { interval: 5 }).toMatch(/^[0-9a-f]{32}$/);
    const [request] = posted();
    // A cost that is not a number, here "x", is posted as 0.
    expect(request?.body).toEqual({ trackerToken: "abc123", network: "Organic", costAmount: 0 });
    expect(world.logText()).toContain("[Adjust]: Tracker token: abc123");
  });

  it("a failed report leaves the kept id as it was and is only logged", async () => {
    // Seeded so that an overwritten or cleared id would show.
    world.user.adJustId = "earlier-id";
    server.state.faults.add({ match: { path: "/api/v2/comm/app/addAdJust" }, fault: { status: 500 } });
    await reportAttribution({ trackerToken: "t" });
    expect(world.user.adJustId).toBe("earlier-id");
    expect(world.logText()).toContain("添加adjust~~~~~~错误信息：");
    expect(world.logText()).toContain("===error=");
  });

  it("the service's other callbacks are only logged", async () => {
    AdjustUtils.adjustInit();
    await expect.poll(() => world.platform.attribution.started, { interval: 5 }).toBe(true);
    world.platform.attribution.emitNotice("eventFailure");
    expect(world.logText()).toContain("[Adjust]: Event tracking failure!");
    expect(posted()).toEqual([]);
  });
});
