import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, LUNA, RAVI, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { SearchTavernLogic } from "./SearchTavernLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;

beforeEach(async () => {
  world = await freshWorld(server, { disable_tr: true });
});

function searched(logic: SearchTavernLogic, ...words: string[]): void {
  for (const word of words) {
    logic.setText(word);
    logic.saveHistory();
  }
}

describe("search history", () => {
  it.each<[string, string[], string[]]>([
    ["a repeated word moves to the newest place", ["a", "b", "a"], ["b", "a"]],
    ["blanks and letter case make separate words", ["a", " a", "A"], ["a", " a", "A"]],
    [
      "the 21st word drops the oldest",
      Array.from({ length: 21 }, (_, i) => `w${i}`),
      Array.from({ length: 20 }, (_, i) => `w${i + 1}`),
    ],
    [
      "a repeated word among 20 only moves",
      [...Array.from({ length: 20 }, (_, i) => `w${i}`), "w3"],
      [...Array.from({ length: 20 }, (_, i) => `w${i}`).filter((w) => w !== "w3"), "w3"],
    ],
  ])("%s", (_name, words, stored) => {
    const logic = new SearchTavernLogic();
    searched(logic, ...words);
    expect(logic.historyList).toEqual(stored);
    expect(GetStorageUtils.getOrNull("searchHistory-0")).toEqual(stored);
  });

  it("deleting removes the tapped word, by its stored place, also after a restart", () => {
    const logic = new SearchTavernLogic();
    searched(logic, "old", "mid", "new");
    // The chips show newest first: the chip "old" is the third, its stored place 0.
    logic.deleteHistory(logic.historyList.indexOf("old"));
    const again = new SearchTavernLogic();
    again.getHistory();
    expect(again.historyList).toEqual(["mid", "new"]);
  });

  it("keeps a history per user", () => {
    signInAs(world, server, LUNA);
    searched(new SearchTavernLogic(), "luna's");
    signInAs(world, server, RAVI);
    const ravi = new SearchTavernLogic();
    ravi.getHistory();
    expect(ravi.historyList).toEqual([]);
    expect(GetStorageUtils.getOrNull(`searchHistory-${LUNA}`)).toEqual(["luna's"]);
  });
});

describe("searching", () => {
  it("sends the word as typed and shows the results; a blank word sends nothing", async () => {
    signInAs(world, server, LUNA);
    const logic = new SearchTavernLogic();
    logic.setText("   ");
    logic.search();
    expect(logic.text).toBe("");
    expect(sent(server, "/app/tavern/fuzzySearchAI")).toHaveLength(0);
    logic.setText("a");
    await logic.searchRobotList();
    expect(sent(server, "/app/tavern/fuzzySearchAI")[0]?.query).toEqual({ word: "a" });
    expect(logic.searchResults.length).toBeGreaterThan(0);
    expect(logic.isLoaded).toBe(true);
  });

  it("a word submitted while a search runs is neither sent nor kept", async () => {
    const logic = new SearchTavernLogic();
    logic.setText("first");
    const running = logic.searchRobotList();
    logic.setText("second");
    await logic.searchRobotList();
    await running;
    expect(sent(server, "/app/tavern/fuzzySearchAI")).toHaveLength(1);
    expect(logic.historyList).toEqual(["first"]);
  });

  it("a pull-down repeats the search; its header completes, or fails with the search", async () => {
    signInAs(world, server, LUNA);
    const logic = new SearchTavernLogic();
    logic.setText("a");
    await logic.searchRobotList();
    const header = logic.refreshController;
    expect(header.requestRefresh()).toBe(true);
    await logic.searchRobotList();
    expect(header.header).toBe("completed");
    expect(sent(server, "/app/tavern/fuzzySearchAI")).toHaveLength(2);
    expect(logic.historyList).toEqual(["a"]);
    logic.onClose();
    answerOnce(server, "/app/tavern/fuzzySearchAI", envelopeError(500, "later"));
    const again = new SearchTavernLogic();
    again.setText("a");
    again.refreshController.requestRefresh();
    vi.spyOn(Toast, "show").mockImplementation(() => {});
    await again.searchRobotList();
    expect(again.refreshController.header).toBe("failed");
    expect(again.isError).toBe(true);
    again.onClose();
  });
});
