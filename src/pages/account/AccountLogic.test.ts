/*
 * Runs the account controller against a test server and checks what deleting an account leaves
 * behind: requests sent, sign-outs, the navigation stack, the selected tab, stored keys and
 * toasts. Before each test the world is rebuilt and the account page is opened on top of settings,
 * so a return to the first page is visible in the stack. The deletion is tried refused, accepted,
 * cancelled and with the page left while the answer is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIPath } from "../../api/APIs.ts";
import { AccountPaths } from "../../api/accountCalls.ts";
import { envelopeError, signInDevice } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { markControllerClosed } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { LoginType } from "../../models/userModel.ts";
import { Toast } from "../../util/Toast.tsx";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";
import { AccountLogic, signInIdentity } from "./AccountLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];
const tabs: number[] = [];
/**
 * A function rather than a value, so the request log is read at the moment of the assertion.
 */
const unregisters = () => server.state.requests.list({ path: APIPath.path(AccountPaths.unregister) });

beforeEach(async () => {
  world = await freshWorld(server);
  toasts = [];
  // The array is a constant shared by all tests, so it is emptied in place; otherwise tab changes
  // from an earlier test would be counted again.
  tabs.length = 0;
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  // Stands in for the tab bar with the single method deleteAccount calls on it, recording the
  // index asked for.
  registry.put(TabBarLogic, { handleUpdatePageIndex: (i: number) => tabs.push(i) } as unknown as TabBarLogic);
  const page = () => null;
  appNavigator.setRoutes((["/", "/tabbar", "/setting", "/account"] as const).map((name) => ({ name, page })));
  appNavigator.start("/");
  // Together with the next call this builds the stack "/", "/setting", "/account", which the
  // refusal test expects to find untouched.
  void appNavigator.toNamed("/setting");
  void appNavigator.toNamed("/account");
});
afterEach(() => vi.restoreAllMocks());

it.each([
  [LoginType.mail, "me@example.com", "me@example.com"],
  [LoginType.google, "g@example.com", "Google"],
  [LoginType.device, "", "Device"],
  [LoginType.facebook, "", "Facebook"],
  [null, "", ""],
])("the identity of a %s sign-in", (kind, email, shown) => {
  expect(signInIdentity(kind, email)).toBe(shown);
});

describe("deleting the account", () => {
  it("refused: the server's message, still signed in, still on the page, nothing erased", async () => {
    await signInDevice(server, world);
    server.state.faults.add({
      match: { path: APIPath.path(AccountPaths.unregister) },
      fault: envelopeError(500, "Try again later"),
    });
    // Puts a key in the box so that erasing would show: it must still be there after a refusal,
    // and be gone after an accepted deletion.
    await world.platform.box.write("tabbarIndex", 2);
    const logic = new AccountLogic();
    logic.onInit();
    await logic.deleteAccount();
    expect(toasts).toEqual(["Try again later"]);
    expect(world.user.signOuts).toBe(0);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/", "/setting", "/account"]);
    expect(world.platform.box.keys()).toEqual(["tabbarIndex"]);
    expect(tabs).toEqual([]);
  });

  it("accepted: one unregister, signed out here with no sign-out call, the first page on tab 0, the box empty", async () => {
    await signInDevice(server, world);
    await world.platform.box.write("tabbarIndex", 2);
    const logic = new AccountLogic();
    logic.onInit();
    await logic.deleteAccount();
    expect(unregisters()).toHaveLength(1);
    // The account is already deleted on the server by then, so signing out has to stay local.
    expect(server.state.requests.list({ path: APIPath.path(AccountPaths.loginOut) })).toHaveLength(0);
    expect(world.user.signOuts).toBe(1);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/"]);
    expect(tabs).toEqual([0]);
    expect(world.platform.box.keys()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("only the deletion row asks, and cancelling sends nothing", async () => {
    const { overlays } = await import("../../framework/overlay.tsx");
    const logic = new AccountLogic();
    logic.onInit();
    // Row 0 only shows the identity, so clicking it must open nothing; row 1 opens the
    // confirmation.
    logic.clickItem(0);
    expect(overlays.open).toHaveLength(0);
    logic.clickItem(1);
    expect(overlays.open).toHaveLength(1);
    // Closes the dialog without confirming. The request is sent from onConfirm alone, so none may
    // be logged.
    closeAllOverlays();
    expect(unregisters()).toHaveLength(0);
  });
});

it("an accepted deletion is carried out here even when the page was left while the server answered", async () => {
  await signInDevice(server, world);
  // The 50 ms delay keeps the answer pending long enough for the page to be left first.
  server.state.faults.add({ match: { path: APIPath.path(AccountPaths.unregister) }, fault: { delayMs: 50 } });
  const logic = new AccountLogic();
  logic.onInit();
  // The promise is kept, not awaited, so the steps below run while the request is still open.
  const deleting = logic.deleteAccount();
  // The page is left: its controller is closed as the registry closes it.
  markControllerClosed(logic);
  // This leaves "/" and "/setting" on the stack, so ending on "/" alone proves that deleteAccount
  // still went back to the first page after its own page was gone.
  appNavigator.back();
  await deleting;
  expect(world.user.signOuts).toBe(1);
  expect(appNavigator.stack.map((e) => e.name)).toEqual(["/"]);
});
