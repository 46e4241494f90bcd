/*
 * Checks how a nickname is cut and counted, and how saving it behaves against a test server. The
 * logic holds the text, updateNickName resolves to a result whose isError tells the outcome, and
 * the tests compare that with the PUT requests logged and the toasts collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { envelopeError, signInDevice } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { tr } from "../../framework/i18n.ts";
import { Toast } from "../../util/Toast.tsx";
import { cutToGraphemes, NickNameLogic, nickNameCounter } from "./NickNameLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];
const infoPath = "/api/v2/app/account/info";
/**
 * Filtered by method, so a read of the same path would not be counted as a save.
 */
const puts = () => server.state.requests.list({ path: infoPath, method: "PUT" });

beforeEach(async () => {
  world = await freshWorld(server);
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

// The cut keeps 15 graphemes while the counter shows UTF-16 units, so it can go past 15. One 😀 is
// two units, which makes 15 of them 30. The family emoji is one grapheme of 11 units, so two are
// kept whole and count 22.
it.each([
  ["abcdefghijklmnopqrst", "abcdefghijklmno", "15/15"],
  ["😀".repeat(16), "😀".repeat(15), "30/15"],
  ["👩‍👩‍👧‍👦".repeat(2), "👩‍👩‍👧‍👦".repeat(2), "22/15"],
  ["e\u0301".repeat(20), "e\u0301".repeat(15), "30/15"],
  ["   ", "   ", "3/15"],
])("%j keeps %j and counts %s", (typed, kept, counter) => {
  expect(cutToGraphemes(typed)).toBe(kept);
  expect(nickNameCounter(kept)).toBe(counter);
});

describe("saving", () => {
  it("an empty name is told and not sent", async () => {
    const logic = new NickNameLogic();
    logic.setText("");
    expect((await logic.updateNickName()).isError).toBe(true);
    expect(toasts).toEqual([tr("setting.nickname_empty")]);
    expect(puts()).toHaveLength(0);
  });

  it("a refused name keeps its text, and the server's message is told", async () => {
    await signInDevice(server, world);
    // The fault matches only the PUT, so other requests to this path are answered as usual.
    server.state.faults.add({ match: { path: infoPath, method: "PUT" }, fault: envelopeError(400, "Taken") });
    const logic = new NickNameLogic();
    logic.setText("Mia");
    const saved = await logic.updateNickName();
    expect(saved.isError && saved.error.message).toBe("Taken");
    expect(logic.nickNameText).toBe("Mia");
    expect(toasts.at(-1)).toBe("Taken");
  });

  it("blanks only are a name: sent as they are, with no avatar; a second tap meanwhile is refused", async () => {
    await signInDevice(server, world);
    const logic = new NickNameLogic();
    logic.setText("   ");
    // Left without await so that the second call starts while the first save is still under way.
    const first = logic.updateNickName();
    const second = await logic.updateNickName();
    expect(second.isError).toBe(true);
    expect((await first).isError).toBe(false);
    expect(puts().map((r) => r.body)).toEqual([{ avatar: null, nickname: "   " }]);
    // One toast for two taps: the refused second one returns an error but tells the user nothing.
    expect(toasts).toEqual([tr("setting.modify_succeed")]);
  });
});
