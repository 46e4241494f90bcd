/*
 * Runs `AiReplyLogic` against the dev server and checks which of the two suggestion endpoints a
 * load reaches and which status it ends in. Each test begins with a fresh world signed in as Luna
 * and a newly seeded conversation. Failures are scripted with `answerOnce`, which has to be set up
 * before the `load` it should affect.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seedChat } from "../../../../devserver/features/seedChat.ts";
import { answerOnce, devState, envelopeError, LUNA, signInAs } from "../../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../../common/http/testing/httpTestKit.ts";
import { Toast } from "../../../util/Toast.tsx";
import { AiReplyLogic, AiReplyStatus } from "./AiReplyLogic.ts";

const server = serverForThisFile();
const smart = "/app/tavern/smartReplies";
const again = "/app/tavern/againSmartReplies";

/**
 * Cuts the `/api/v2` prefix and keeps the two suggestion paths in request order, so other traffic
 * of a load cannot disturb the expected sequence.
 */
function suggestionPaths(): string[] {
  return server.state.requests
    .list()
    .map((r) => r.path.replace(/^\/api\/v2/, ""))
    .filter((p) => p === smart || p === again);
}

/** A panel over the newest reply of a seeded conversation of Luna's. */
function panel(): AiReplyLogic {
  const state = devState(server);
  const ch = state.world.characters.find((c) => !state.world.space(LUNA).chats.has(c.aiUid));
  if (!ch) throw new Error("the world has a character Luna has not chatted with");
  const { convId, turns } = seedChat(state, { uid: LUNA, aiUid: ch.aiUid, turns: 2, origin: server.url });
  // The id ends in the last turn's zero-based number: if `turns` is 2, it ends in `-1`.
  return new AiReplyLogic({ aiUid: ch.aiUid, convId, messageId: `msg_r${convId}-${turns - 1}` });
}

beforeEach(async () => {
  // Restoring first drops the previous test's spy, so `Toast.show` starts again with no recorded
  // calls.
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  const world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

describe("reply suggestions", () => {
  it("asks smartReplies for the first batch of an opening and againSmartReplies for every new one", async () => {
    const logic = panel();
    await logic.load();
    expect(logic.status).toBe(AiReplyStatus.data);
    expect(logic.items.length).toBeGreaterThan(0);
    expect(logic.expandedFlags.slice()).toEqual(logic.items.map(() => false));
    await logic.refresh();
    await logic.refresh();
    expect(suggestionPaths()).toEqual([smart, again, again]);
    // The first-request flag belongs to one instance, so a new opening starts at `smartReplies`
    // again.
    expect(panel().isFirstRequest).toBe(true);
  });

  it("asks smartReplies again after a failed first request, and shows the retry view meanwhile", async () => {
    const logic = panel();
    answerOnce(server, smart, { drop: true });
    await logic.load();
    expect(logic.status).toBe(AiReplyStatus.error);
    await logic.load();
    expect(logic.status).toBe(AiReplyStatus.data);
    // The dropped request left `isFirstRequest` true, which is why the retry goes to the same path
    // and not to `againSmartReplies`.
    expect(suggestionPaths()).toEqual([smart, smart]);
  });

  it("shows the empty view and the server's message when it refuses, and starts no second request by itself", async () => {
    const logic = panel();
    answerOnce(server, smart, envelopeError(701, "Oops, credits ran out."));
    await logic.load();
    expect(logic.status).toBe(AiReplyStatus.empty);
    expect(Toast.show).toHaveBeenCalledWith("Oops, credits ran out.");
    expect(suggestionPaths()).toEqual([smart]);
  });

  it("flips one suggestion's expanded flag only", async () => {
    const logic = panel();
    await logic.load();
    logic.toggle(0);
    expect(logic.expandedFlags[0]).toBe(true);
    expect(logic.expandedFlags.slice(1).every((f) => !f)).toBe(true);
    logic.toggle(0);
    expect(logic.expandedFlags[0]).toBe(false);
  });
});
