/*
 * Drives the e-mail, bind and provider sign-in logic against the test server, with a real
 * `UserController` that starts each test signed in as the device. Every test asks for a code or
 * sets a provider token, lets the server accept or refuse it, then compares the toasts, the flow's
 * step and the user's login type. Refusals come from a wrong code, a reserved token, or a fault
 * queued on the login path. The toast list matters as much as the result, since some refusals are
 * handed back for the caller to show and others are told at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIPath } from "../../api/APIs.ts";
import { AccountPaths } from "../../api/accountCalls.ts";
import { envelopeError } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { ApiCode } from "../../common/types/ApiError.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusBindEmailEvent, BusLoginSucceed } from "../../event/events.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import { LoginType } from "../../models/userModel.ts";
import { UserController } from "../../service/UserController.ts";
import { Toast } from "../../util/Toast.tsx";
import { LoginCodeLogic } from "./code/LoginCodeLogic.ts";
import { LoginLogic } from "./LoginLogic.ts";
import { SignInStep } from "./model/signInFlow.ts";
import { SocialLoginLogic } from "./widget/SocialLoginLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let user: UserController;
let toasts: string[];
const loginPath = APIPath.path(AccountPaths.login);

/** A run of the app with the real session, signed in as this device. */
beforeEach(async () => {
  // The world is rebuilt and the registry and bus are emptied before the controller goes in, so
  // `init` signs in against fresh server state and no listener from the test before is left.
  world = await freshWorld(server);
  registry.reset();
  eventBus.reset();
  user = registry.put(UserController, new UserController(), { permanent: true });
  await user.init();
  // This is the baseline: a refused sign-in must leave `loginType` at device, which later tests
  // compare with.
  expect(user.loginType).toBe(LoginType.device);
  toasts = [];
  // The code page takes the focus off its input; this run has no page to hold one.
  vi.stubGlobal("document", { activeElement: null });
  // Texts are kept in order, so one comparison checks both the wording and the number of toasts,
  // and an empty list means that nothing was told.
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  const page = () => null;
  // Only the route names count here; the pages draw nothing, but the bind test needs the names to
  // build a stack and read it back.
  appNavigator.setRoutes(
    (["/", "/tabbar", "/setting", "/login", "/loginCode"] as const).map((name) => ({ name, page })),
  );
  appNavigator.start("/");
});
afterEach(() => {
  // The 904 test ends after counting one open overlay, so closing them here keeps that dialog out
  // of the next test's count.
  closeAllOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Returns a live array that fills as events fire, so it has to be called before the action whose
 * events are checked. The `never[]` parameter list lets event classes with any constructor
 * arguments fit.
 */
function heard<E extends object>(type: abstract new (...a: never[]) => E): E[] {
  const got: E[] = [];
  eventBus.on(type, (e) => got.push(e));
  return got;
}

/** Asks the devserver for a code by mail and reads it from the request log. */
async function mailedCode(
  logic: LoginLogic | null,
  email: string,
  mailType: "login" | "bind",
): Promise<string> {
  // With a `LoginLogic` the request takes the flow through to `codeSent`, which a following
  // `login` starts from. Without one the mail endpoint is called directly, as binding has no
  // sign-in flow to move.
  if (logic) {
    logic.setEmailText(email);
    void logic.loginClick();
    await vi.waitFor(() => expect(logic.flow.step).toBe(SignInStep.codeSent));
  } else {
    await fetch(`${server.url}/api/v2${AccountPaths.mail}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mail: email, mailType }),
    });
  }
  // The newest mail request can be listed before its `sent` part is filled in, so it is read again
  // every 5 ms. After 200 tries, roughly one second, the helper throws instead of returning no
  // code.
  for (let i = 0; i < 200; i++) {
    const sent = server.state.requests.list({ path: APIPath.path(AccountPaths.mail) }).at(-1) as
      | { sent?: { code: string } }
      | undefined;
    if (sent?.sent) return sent.sent.code;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error("no code was mailed");
}

/**
 * The result stays four digits long and differs from the four-digit code it is given: "0041" gives
 * "0042", and "9999" gives 10000 % 10000 = 0, padded to "0000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, "0");

describe("the e-mail sign-in's answers", () => {
  it("523: handed back untold, the code may be typed again; the right one signs in, telling the device uid it replaced", async () => {
    // Read before signing in, because `user.uid` belongs to the new account by the time the event
    // is checked.
    const deviceUid = user.uid;
    const login = new LoginLogic();
    const code = await mailedCode(login, "coded@example.com", "login");
    const refused = await login.login(wrong(code));
    expect(refused.isError && refused.error.is(ApiCode.codeInvalid)).toBe(true);
    // `codeSent` and not `error` is what lets the second `login` below go on with the same code,
    // without another mail.
    expect([toasts, login.flow.step, user.loginType]).toEqual([[], SignInStep.codeSent, LoginType.device]);

    // Listening starts after the refused attempt, so the single expected event belongs to the
    // accepted one.
    const events = heard(BusLoginSucceed);
    const accepted = await login.login(code);
    expect(accepted.isError).toBe(false);
    expect(user.loginType).toBe(LoginType.mail);
    expect(events.map((e) => [e.lastUid, e.uid])).toEqual([[deviceUid, user.uid]]);
  });

  it.each([
    ["904, the device's account limit: handed back untold", envelopeError(904, "Too many accounts"), []],
    ["any other refusal: told", envelopeError(500, "Server busy"), ["Server busy"]],
  ] as const)("%s", async (_case, fault, told) => {
    const login = new LoginLogic();
    const code = await mailedCode(login, "limited@example.com", "login");
    // Queued after the mail has arrived and matched to the login path alone. The code typed is the
    // right one, so the refusal can only come from this fault.
    server.state.faults.add({ match: { path: loginPath }, fault });
    const refused = await login.login(code);
    expect(refused.isError && refused.error.code).toBe(fault.envelope?.status);
    expect([toasts, login.flow.step, user.loginType]).toEqual([told, SignInStep.error, LoginType.device]);
  });

  it("on the code page: 523 shows the banner and empties the cells, 904 the limit dialog", async () => {
    // Put into the registry and read back, so whoever looks up `LoginLogic` shares the flow that
    // asked for the code.
    registry.put(LoginLogic, new LoginLogic());
    const login = registry.find(LoginLogic);
    const code = await mailedCode(login, "page@example.com", "login");
    const page = new LoginCodeLogic();
    page.start({ email: "page@example.com", bindEmail: false, countDown: 60 });
    // Filling in all four digits is enough to start the check; nothing here calls `checkCode` for
    // the wrong code, so the banner has to be waited for.
    page.setCode(wrong(code));
    await vi.waitFor(() => expect(page.bannerText).toBe(tr("login.code_invalid")));
    expect(page.code).toBe("");

    server.state.faults.add({ match: { path: loginPath }, fault: envelopeError(904, "Too many accounts") });
    await page.checkCode(code);
    expect(overlays.open).toHaveLength(1);
    expect(toasts).toEqual([]);
    // The page logic was made by hand and never registered, so resetting the registry would not
    // close it.
    page.onClose();
  });
});

describe("binding an address on the code page", () => {
  it("a wrong code shows the banner; the right one binds, announces it and returns to the page that asked", async () => {
    // Both pages are pushed without waiting, giving the stack "/", "/setting", "/loginCode". The
    // last assertion expects only the top one to be gone after binding.
    void appNavigator.toNamed("/setting");
    void appNavigator.toNamed("/loginCode", {
      email: "bind@example.com",
      bindEmail: true,
      route: "/setting",
      countDown: 60,
    });
    const code = await mailedCode(null, "bind@example.com", "bind");
    const page = new LoginCodeLogic();
    page.start({ email: "bind@example.com", bindEmail: true, route: "/setting", countDown: 60 });
    await page.checkCode(wrong(code));
    expect(page.bannerText).toBe(tr("login.code_invalid"));

    // Attached after the wrong code, so the count of 1 stands for the successful binding alone.
    const bound = heard(BusBindEmailEvent);
    await page.checkCode(code);
    expect([user.email, bound.length, toasts]).toEqual(["bind@example.com", 1, [tr("succeed")]]);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/", "/setting"]);
  });
});

describe("Google and Facebook", () => {
  it("a device user signing in with Google: BusLoginSucceed carries the device uid", async () => {
    const deviceUid = user.uid;
    world.platform.socialSignIn.nextToken = "google-journey";
    const events = heard(BusLoginSucceed);
    await new SocialLoginLogic().login(LoginType.google);
    expect(user.loginType).toBe(LoginType.google);
    expect(events.map((e) => [e.lastUid, e.uid])).toEqual([[deviceUid, user.uid]]);
    // Without this check the pair above would also hold if the uid had never changed.
    expect(user.uid).not.toBe(deviceUid);
  });

  // The first row queues no fault, because the server refuses that token by itself. Its toast is
  // the app's own text for a refused code, while the other two rows show the server's message
  // unchanged.
  it.each([
    ["the reserved token (523)", "refused-provider-token", null, tr("login.code_invalid")],
    ["904", "google-limit", envelopeError(904, "Too many accounts"), "Too many accounts"],
    ["another refusal", "google-busy", envelopeError(500, "Server busy"), "Server busy"],
  ] as const)("%s is told and the device user stays", async (_case, token, fault, told) => {
    world.platform.socialSignIn.nextToken = token;
    if (fault) server.state.faults.add({ match: { path: loginPath }, fault });
    await new SocialLoginLogic().login(LoginType.google);
    expect([toasts, user.loginType]).toEqual([[told], LoginType.device]);
    // The whole log is searched, so a token that slipped into any line, and not just the
    // provider's own, fails the test.
    expect(world.logText()).not.toContain(token);
  });

  it("a cancel sends nothing and shows nothing", async () => {
    world.platform.socialSignIn.nextToken = "";
    await new SocialLoginLogic().login(LoginType.facebook);
    expect(server.state.requests.list({ path: loginPath })).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});
