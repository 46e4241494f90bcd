/*
 * Puts three sign-in states through both gates in turn, on a fresh world for each row. The sheet
 * opener is swapped for a counter, so a refused gate shows as one opening plus a stored entrance,
 * and a passed gate as neither.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../common/http/testing/httpTestKit.ts";
import { registry } from "../framework/registry.ts";
import { LoginType, User } from "../models/userModel.ts";
import { setLoginBottomSheet } from "../pages/login/loginSheetSeam.ts";
import { requireAnySignIn, requireSignIn } from "./signInGate.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let sheets: number;

beforeEach(async () => {
  world = await freshWorld(server);
  sheets = 0;
  setLoginBottomSheet(() => sheets++);
});

afterEach(() => {
  setLoginBottomSheet(null);
  registry.reset();
});

/**
 * Token and uid are the same for both signed-in rows, so the provider alone decides whether the
 * account gate lets them through. Null leaves the world signed out.
 */
function signInAs(provider: LoginType | null): void {
  if (provider === null) return;
  world.user.signIn("token-7", 7);
  world.user.login(new User({ uid: 7, token: "token-7", provider }));
}

describe("the sign-in gates", () => {
  it.each([
    { who: "nobody", provider: null, account: false, session: false },
    { who: "this device's user", provider: LoginType.device, account: false, session: true },
    { who: "an e-mail account", provider: LoginType.mail, account: true, session: true },
  ])("with $who signed in", ({ provider, account, session }) => {
    signInAs(provider);
    expect(requireSignIn("chatPage_login")).toBe(account);
    expect(sheets).toBe(account ? 0 : 1);
    expect(world.platform.box.has("login_entrance")).toBe(!account);
    // The device row is refused by the first gate and let through by the second, so its stored
    // "chatPage_login" has to be gone before the last check expects null.
    void world.platform.box.remove("login_entrance");
    sheets = 0;
    expect(requireAnySignIn("ai_chat_login")).toBe(session);
    expect(sheets).toBe(session ? 0 : 1);
    expect(world.platform.box.read("login_entrance") ?? null).toBe(session ? null : "ai_chat_login");
  });
});
