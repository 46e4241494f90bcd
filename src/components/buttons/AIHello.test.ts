/*
 * Runs the greeting switch through real requests to a test server instead of a stubbed call. Each
 * test gets a fresh world and a signed-in device user, then compares three things: the button's
 * state, what the server holds for that user, and the request bodies it recorded.
 */
import { observable } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { ABInnerState } from "./ABStateButton.tsx";
import { AIHello, UPDATE_SEND_SWITCH_PATH } from "./AIHello.tsx";

const server = serverForThisFile();
let world: HttpTestWorld;
let greetOff: () => boolean | undefined;

beforeEach(async () => {
  world = await freshWorld(server);
  const res = await fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
    method: "POST",
    headers: { deviceId: "device-hello" },
  });
  const { data } = (await res.json()) as { data: { token: string; uid: number } };
  world.user.signIn(data.token, data.uid);
  const state = server.state as unknown as { userByToken(t: string): { isGreetOff: boolean } | undefined };
  // Looks the user up again at each call, so it reads the value after a change and not a copy from
  // before.
  greetOff = () => state.userByToken(data.token)?.isGreetOff;
});

describe("the greeting switch against the server", () => {
  it("turning greetings off posts sendSwitch true; on posts false", async () => {
    const flag = observable.box(true);
    const hello = new AIHello(flag, () => {});
    // The flag is true, so this tap goes from b to a and posts sendSwitch true.
    await hello.handleTap();
    expect(hello.state).toBe(ABInnerState.a);
    expect(flag.get()).toBe(false);
    expect(greetOff()).toBe(true);
    await hello.handleTap();
    expect(hello.state).toBe(ABInnerState.b);
    expect(greetOff()).toBe(false);
    const bodies = server.state.requests
      .list({ path: `/api/v2${UPDATE_SEND_SWITCH_PATH}` })
      .map((r) => r.body);
    expect(bodies).toEqual([{ sendSwitch: true }, { sendSwitch: false }]);
  });

  it("a failed change returns to the former side without a toast", async () => {
    // The server matches full paths, so the prefix that the constant lacks is added here.
    server.state.faults.add({ match: { path: `/api/v2${UPDATE_SEND_SWITCH_PATH}` }, fault: { status: 500 } });
    const hello = new AIHello(observable.box(true), () => {});
    await hello.handleTap();
    expect(hello.state).toBe(ABInnerState.b);
    expect(world.ui.toasts).toEqual([]);
  });
});
