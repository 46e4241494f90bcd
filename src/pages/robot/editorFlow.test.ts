/*
 * Table-driven checks of the pure functions that decide the editor's navigation, the layout of the
 * relationship chips and the reading of example dialogues. Each row holds the input and the
 * expected result, compared by structure, so no page, navigator or server is needed.
 */
import { describe, expect, it } from "vitest";
import { EntranceTypeEnum } from "../../common/constant/EntranceTypeEnum.ts";
import { type EditorPage, editorStep, relationRows, roundsOf, startingPage } from "./editorFlow.ts";

describe("relationship chip rows", () => {
  // Five options split at ceil(5 / 2) = 3 for gender "2"; any other gender moves the split one
  // further, to 4.
  it.each([
    [5, "2", 3, 2],
    [5, "1", 4, 1],
    [4, "0", 3, 1],
    // Fewer options than the first row's share: all of them in the first row.
    [1, "1", 1, 0],
    [0, "1", 0, 0],
  ])("%i options for gender %s: %i and %i", (n, gender, first, second) => {
    // Each option is its own index, so a lost, repeated or moved one shows up when the rows are
    // joined again below.
    const [a, b] = relationRows(
      Array.from({ length: n }, (_, i) => i),
      gender,
    );
    expect([a.length, b.length]).toEqual([first, second]);
    expect([...a, ...b]).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});

describe("where each editor page goes, by mode and action", () => {
  const { createTask, createFinishTask, finishTask, finishChat } = EntranceTypeEnum;
  // The expected steps are built here as plain objects, because editorFlow keeps its own helpers
  // private.
  const push = (route: string) => ({ kind: "push", route });
  const pop = (withResult: boolean) => ({ kind: "pop", withResult });
  const leave = { kind: "leaveEditor" };
  // finishTask and finishChat are expected to behave alike, so each page checks confirm under one
  // of them and leave under the other.
  const table: [EditorPage, EntranceTypeEnum, "confirm" | "leave", object][] = [
    ["/editProfile", createTask, "confirm", push("/audioEdit")],
    ["/editProfile", createTask, "leave", pop(false)],
    ["/editProfile", createFinishTask, "confirm", push("/robotPreview")],
    ["/editProfile", createFinishTask, "leave", push("/robotPreview")],
    ["/editProfile", finishTask, "confirm", pop(true)],
    ["/editProfile", finishChat, "leave", pop(false)],
    ["/audioEdit", createTask, "confirm", push("/robotPreview")],
    ["/audioEdit", createTask, "leave", leave],
    ["/audioEdit", createFinishTask, "confirm", push("/robotPreview")],
    ["/audioEdit", createFinishTask, "leave", push("/robotPreview")],
    ["/audioEdit", finishChat, "confirm", pop(true)],
    ["/audioEdit", finishTask, "leave", pop(false)],
    ["/robotPreview", createTask, "leave", leave],
    ["/robotPreview", createFinishTask, "leave", leave],
    ["/robotPreview", finishChat, "confirm", pop(true)],
    ["/robotPreview", finishTask, "leave", pop(false)],
  ];
  it.each(table)("%s in %s on %s", (page, mode, action, step) => {
    expect(editorStep(page, mode, action)).toEqual(step);
  });

  it("starts a custom portrait's character from the tab shell, any other from the result page", () => {
    // Only type 3 leads to the tab shell; 0 and 2 stand for the other types.
    expect([startingPage(3), startingPage(0), startingPage(2)]).toEqual([
      "/tabbar",
      "/taskCreation",
      "/taskCreation",
    ]);
  });
});

describe("example dialogue as records and templates carry it", () => {
  // A text that is not a string keeps its place as an empty one, so ["x", 3] still has two
  // entries. Text that fails to parse, and null, give no rounds instead of throwing.
  it.each([
    [
      '[["hi","hello"],["a","b"]]',
      [
        ["hi", "hello"],
        ["a", "b"],
      ],
    ],
    [[["only one"]], [["only one"]]],
    [
      [[], ["x", 3]],
      [[], ["x", ""]],
    ],
    ["", []],
    ["not json", []],
    [null, []],
  ])("%j reads as %j", (given, rounds) => expect(roundsOf(given)).toEqual(rounds));
});
