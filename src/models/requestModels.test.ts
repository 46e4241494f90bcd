/*
 * Checks three kinds of request and answer models through their public reading and writing. Credit
 * pages go from a plain map to a model and back, the task id request is checked through its JSON
 * text, and the character request is watched before and after its asynchronous translation.
 * TranslateUtil is replaced by a spy there, so expected texts are just the input with a prefix.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TranslateUtil } from "../util/TranslateUtil.ts";
import { RecordReadError } from "./base/recordReader.ts";
import { CreateAIRoleReqModel, type ExamplePair } from "./chatReqModel.ts";
import { OnlyTaskIdModel } from "./commonReqModel.ts";
import { CreitListModel } from "./creditModel.ts";

// The spy sits on the shared TranslateUtil, so without this it would stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());

const row = {
  changeAmount: -10,
  createTime: "2025-01-01 10:00:00",
  operator: "sys",
  reasonDesc: "Chat",
  reasonType: 2,
  relationId: "r1",
  remainAmount: 20,
  uid: 7,
};
const page = {
  endRow: 1,
  firstPage: 1,
  hasNextPage: false,
  hasPreviousPage: false,
  isFirstPage: true,
  isLastPage: true,
  lastPage: 1,
  list: [row],
  navigateFirstPage: 1,
  navigateLastPage: 1,
  nextPage: 0,
  pageNum: 1,
  pageSize: 10,
  pages: 1,
  prePage: 0,
  size: 1,
  startRow: 1,
  status: 0,
  total: 1,
};

describe("the credit history", () => {
  it("reads a page whose row has no status, and writes the same keys back", () => {
    const read = CreitListModel.fromJson(page);
    expect(read.list[0].status).toBeNull();
    expect(read.toJson()).toEqual({ ...page, list: [{ ...row, status: null }] });
  });

  it("rejects a page without its status", () => {
    // Only the page loses its status; the row never had one and may lack it, as the test above
    // shows.
    const { status: _gone, ...rest } = page;
    expect(() => CreitListModel.fromJson(rest)).toThrow(RecordReadError);
  });
});

describe("the task request", () => {
  it.each(["t-1", 42])("sends the id %j as given, text or number", (id) => {
    // toBe compares strictly, so 42 has to come back as a number and not as "42".
    expect(JSON.parse(String(new OnlyTaskIdModel({ id }))).id).toBe(id);
  });
});

describe("the character request", () => {
  const role = (example?: ExamplePair[]) =>
    new CreateAIRoleReqModel({
      ratio: "9:19",
      avatar: "a",
      background: "b",
      backgroundColour: "#5B5B5B",
      gender: "2",
      imageId: 4,
      prompt: "p",
      hasNsfw: false,
      relationship: "friend",
      prologue: "hi",
      example,
    });

  // Answers one result per input text, in order, with null standing for the single text chosen to
  // fail.
  function translateAs(prefix: string, failing: string | null = null) {
    return vi
      .spyOn(TranslateUtil, "batchTranslate")
      .mockImplementation(async (texts) => texts.map((t) => (t === failing ? null : `${prefix}${t}`)));
  }

  it("without example writes empty texts before tr, and an empty English example after", async () => {
    translateAs("en:");
    const request = role();
    expect(request.toJson()).toMatchObject({ example: "", exampleI18n: "", relationshipI18n: null });
    await request.tr;
    expect(request.toJson()).toMatchObject({
      example: "",
      exampleI18n: [],
      relationshipI18n: "en:friend",
      prologueI18n: "en:hi",
      personalityI18n: "en:",
    });
  });

  it("translates the example as one flat batch and groups it back into pairs; a failed text is null", async () => {
    const batches = translateAs("en:", "b");
    const request = await role([
      ["a", "b"],
      ["c", "d"],
      ["e", "f"],
    ]).tr;
    // The first batch ends in two empty texts. The second flattens three pairs into six texts, so
    // results 0-1, 2-3 and 4-5 form the pairs again, and the null at index 1 stays with "a".
    expect(batches.mock.calls.map(([texts]) => texts)).toEqual([
      ["friend", "hi", "", ""],
      ["a", "b", "c", "d", "e", "f"],
    ]);
    expect(request.exampleI18n).toEqual([
      ["en:a", null],
      ["en:c", "en:d"],
      ["en:e", "en:f"],
    ]);
    expect(Object.keys(request.toJson())).toHaveLength(25);
  });
});
