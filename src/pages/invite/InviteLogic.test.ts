/*
 * Covers the invitation feature at two levels: the text functions alone, then InviteLogic against
 * a test HTTP server. In the second part each test gets a fresh world and a signed-in user, queues
 * any special answer, and opens the logic, which starts its three requests on its own. Results are
 * therefore awaited by polling the logic's fields.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, LUNA, signInAs, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { tr } from "../../framework/i18n.ts";
import { registry } from "../../framework/registry.ts";
import { Toast } from "../../util/Toast.tsx";
import { InviteLogic } from "./InviteLogic.ts";
import { invitationText, inviteRuleText } from "./inviteRule.ts";

const RULE =
  "Users can copy the invitation code and send it to others. Other users can fill in the invitation code within 24 hours after registration.After completion, the inviter will receive reward, 60 credits for every new user you invite.";

describe("the rule text", () => {
  // The row 24 and 60 uses the template's own numbers crosswise. Replacing 24 by 60 and then the
  // first 60 by 24 would turn "within 60 hours" back into "within 24 hours", so a number just put
  // in must not be replaced again.
  it.each([
    [100, 48, "within 48 hours", "reward, 100 credits"],
    [240, 48, "within 48 hours", "reward, 240 credits"],
    [24, 60, "within 60 hours", "reward, 24 credits"],
    [0, 0, "within 0 hours", "reward, 0 credits"],
  ])("price %i and time %i", (price, time, hours, credits) => {
    const text = inviteRuleText(RULE, price, time);
    expect(text).toContain(hours);
    expect(text).toContain(credits);
  });

  it("the invitation text names the store link and the code", () => {
    expect(invitationText("https://store.example/app", "AB12CD")).toBe(
      "Download link: https://store.example/app  Invitation code: AB12CD",
    );
  });
});

describe("the invitation page", () => {
  const server = serverForThisFile();
  let world: HttpTestWorld;

  beforeEach(async () => {
    // Puts back the previous test's Toast spy, so the one made below counts only this test's
    // toasts.
    vi.restoreAllMocks();
    world = await freshWorld(server, { store_page_url: "https://store.example/app" });
    signInAs(world, server, LUNA);
    vi.spyOn(Toast, "show").mockImplementation(() => {});
  });

  // Putting the logic into the registry also starts its requests, so an answer meant for the first
  // request must be queued before this call.
  const open = () => registry.put(InviteLogic, new InviteLogic());

  it("a configuration without the terms shows 0 in both places; the list has the invited users", async () => {
    answerOnce(server, "/image/label/allConunt", success({ aiArtContents: [], credits: [] }));
    const logic = open();
    // The three requests end independently, so all must be awaited. The last operand is the code
    // itself, and an empty string keeps the wait going.
    await vi.waitFor(() =>
      expect(logic.loaded && logic.terms.state !== "loading" && logic.inviteCode).toBeTruthy(),
    );
    // A successful answer that lacks both numbers still counts as loaded, with zeros; the state
    // "none" is for a failed request.
    expect(logic.terms).toEqual({ state: "loaded", invitePrice: 0, inviteTime: 0 });
    expect(logic.invites.items).toHaveLength(12);
    expect(logic.inviteCode).toMatch(/^[A-Z0-9]{6}$/);
  });

  it("copy before the code arrived copies an empty code and still says so", async () => {
    // The delay keeps the code empty while the copy runs, so the copied text ends right after the
    // colon and space.
    answerOnce(server, "/app/account/getInviteCode", { delayMs: 500 });
    const logic = open();
    await logic.copyInviteCode();
    expect(await world.platform.clipboard.read()).toBe(
      "Download link: https://store.example/app  Invitation code: ",
    );
    expect(Toast.show).toHaveBeenCalledWith(tr("mine.copied_send_tips"));
  });

  it("an answer without a code is a failure: a toast, and the code held stays", async () => {
    const logic = open();
    // The first code must have arrived before the next answer is queued; otherwise the request
    // made on opening could use up that answer and no code would be held.
    await vi.waitFor(() => expect(logic.inviteCode).not.toBe(""));
    const code = logic.inviteCode;
    answerOnce(server, "/app/account/getInviteCode", success({}));
    await logic.getInviteCode();
    expect(logic.inviteCode).toBe(code);
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });

  it("a failed list shows the error view and the message; the retry loads it again", async () => {
    answerOnce(server, "/app/account/getInviteList", envelopeError(500, "list down"));
    const logic = open();
    // Both flags are true after a failure, because loaded means the request ended, not that it
    // succeeded.
    await vi.waitFor(() => expect([logic.loaded, logic.failed]).toEqual([true, true]));
    expect(Toast.show).toHaveBeenCalledWith("list down");
    // The error was queued for one request only, so this second one gets the server's usual list.
    logic.retry();
    await vi.waitFor(() => expect(logic.invites.items).toHaveLength(12));
    expect(logic.failed).toBe(false);
  });
});
