/*
 * Runs the topic page's logic against a test server and checks which topic is chosen, how many
 * tile rows it needs and what happens when no data comes. Each test makes its own logic object,
 * held in a shared variable so that it can be closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { SpecialRecommendPageLogic } from "./SpecialRecommendPageLogic.ts";

const server = serverForThisFile();
let logic: SpecialRecommendPageLogic;

beforeEach(async () => {
  vi.restoreAllMocks();
  await freshWorld(server, { disable_tr: true });
});
// The optional call covers a test that stopped before creating the logic.
afterEach(() => logic?.onClose());

/**
 * `start` is not awaited, so the helper polls `isLoaded` before it returns.
 */
async function opened(args: { index?: number } | undefined): Promise<SpecialRecommendPageLogic> {
  logic = new SpecialRecommendPageLogic();
  logic.start(args);
  await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
  return logic;
}

describe("a topic's page", () => {
  // Index 4 is a topic without members; 5 and 99 match no topic. Both give zero rows, and only the
  // title tells them apart.
  it.each([
    { args: { index: 2 }, title: "Night owls", rows: 3 },
    { args: undefined, title: "Sweet and caring", rows: 3 },
    { args: { index: 4 }, title: "Coming soon", rows: 0 },
    { args: { index: 5 }, title: undefined, rows: 0 },
    { args: { index: 99 }, title: undefined, rows: 0 },
  ])("opened with $args shows $title in $rows rows", async ({ args, title, rows }) => {
    await opened(args);
    expect(logic.specialData?.title).toBe(title);
    expect(logic.specialDataLength).toBe(rows);
    const indexes = logic.specialDataList.map((m) => m.index);
    // `sort` works in place, hence the copy.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
  });

  // Two tiles fit a row: 5 / 2 is rounded up to 3.
  it("a topic of five members has three rows", async () => {
    const member = (index: number) => ({ aiUid: `a${index}`, index, title: "t" });
    answerOnce(
      server,
      "/app/tavern/aiSpecialList",
      success([
        { index: 0, image: "i", title: "T", titleVice: "v", aiSpecialInfo: [0, 1, 2, 3, 4].map(member) },
      ]),
    );
    await opened({ index: 0 });
    expect(logic.specialDataLength).toBe(3);
  });

  // Calls the request directly, since `opened` would time out waiting for `isLoaded`. The await
  // also shows that a failure does not reject.
  it.each([
    { name: "a failure", fault: { status: 500 } },
    { name: "an empty list", fault: success([]) },
  ])("$name leaves the loading indicator", async ({ fault }) => {
    answerOnce(server, "/app/tavern/aiSpecialList", fault);
    logic = new SpecialRecommendPageLogic();
    await logic.handleGetSpecialRecommend();
    expect(logic.isLoaded).toBe(false);
  });
});
