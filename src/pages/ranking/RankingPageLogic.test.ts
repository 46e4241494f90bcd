/*
 * Runs the ranking's logic against a test server and checks order, error handling and the way to
 * an author. Each test opens a new logic through the same helper, which waits for the first load
 * to settle. Navigation is stubbed, so calls are recorded and no page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, devWorld, sent, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { records } from "../../common/records/records.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { RankingPageLogic } from "./RankingPageLogic.ts";

const server = serverForThisFile();
let logic: RankingPageLogic;

beforeEach(async () => {
  vi.restoreAllMocks();
  await freshWorld(server, { disable_tr: true });
  vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
});
// The optional call covers a first test that fails before it has created a logic.
afterEach(() => logic?.onClose());

async function opened(): Promise<RankingPageLogic> {
  logic = new RankingPageLogic();
  logic.onInit();
  // isLoaded turns true after a failure as well, so this wait also serves the error cases.
  await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
  return logic;
}

describe("the weekly ranking", () => {
  it("shows the entries in the ranked order although the server pairs places and sends the last first", async () => {
    await opened();
    const ranked = devWorld(server)
      .ranking()
      .map((c) => c.aiUid);
    expect(logic.rankingList.items.map((e) => e.aiUid)).toEqual(ranked);
    expect([logic.isError, logic.rankingListLength]).toEqual([false, 20]);
    // Each entry is the one record of its character.
    const first = logic.rankingList.items[0];
    // toBe compares identity: an equal copy of the record would fail.
    expect(first && records.characters.get(first.aiUid)).toBe(first);
  });

  it.each([
    { name: "a failure", fault: { status: 500 } },
    { name: "no entries", fault: success({ aiRankingWeekVOS: [] }) },
    { name: "no data", fault: success(null) },
  ])("$name shows the error view; its retry loads again", async ({ fault }) => {
    // The fault answers one request, so the retry gets the normal 20 entries.
    answerOnce(server, "/app/tavern/aiRankingWeekList", fault);
    await opened();
    expect([logic.isLoaded, logic.isError]).toEqual([true, true]);
    logic.retry();
    // Checked without waiting, because retry resets both flags before its request can finish.
    expect([logic.isLoaded, logic.isError]).toEqual([false, false]);
    await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
    expect([logic.isError, logic.rankingListLength]).toEqual([false, 20]);
    expect(sent(server, "/app/tavern/aiRankingWeekList")).toHaveLength(2);
  });

  it("an author line opens the creator's page by uid", async () => {
    await opened();
    const entry = logic.rankingList.items[3];
    if (!entry) throw new Error("no entry");
    logic.handleToAuthor(entry);
    expect(appNavigator.toNamed).toHaveBeenCalledWith("/othersMine", entry.uid);
  });
});
