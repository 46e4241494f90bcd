/*
 * Tests how the feedback panel's logic turns earlier tags into selected chips, toggles them, and
 * ends up when its options cannot be loaded. The expected options come from the same dev server
 * function that the test imports, so indexes can be compared without fixed texts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { feedbackOptions } from "../../../../devserver/features/replies.ts";
import { answerOnce, envelopeError, LUNA, signInAs } from "../../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../../common/http/testing/httpTestKit.ts";
import { Toast } from "../../../util/Toast.tsx";
import { FeedbackLogic } from "./FeedbackLogic.ts";

const server = serverForThisFile();
const reply = { aiUid: "ai1", convId: "cv1", messageId: "m1" };

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  const world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

describe("feedback panel", () => {
  const [a, b, c] = feedbackOptions(2);

  // Earlier tags are matched to positions in the option list: c and a are given in that order, yet
  // the selection is 0, 2. A tag without a matching option is dropped.
  it.each([
    ["two earlier tags", [c, a], [0, 2], true],
    ["tags matching no option", ["something else"], [], false],
    ["no tags", null, [], false],
  ] as const)("with %s preselects %o", async (_case, tags, selected, hasSelection) => {
    const logic = new FeedbackLogic(2, reply, tags as readonly string[] | null);
    await logic.load();
    expect(logic.selectedIndexes.slice()).toEqual(selected);
    expect(logic.hasSelection).toBe(hasSelection);
  });

  it("keeps the order chosen, toggles a chip off again", async () => {
    const logic = new FeedbackLogic(2, reply, null);
    await logic.load();
    logic.onSelect(1);
    logic.onSelect(0);
    // The second tap on 1 removes it, so of the picks 1 and 0 only 0 is left.
    logic.onSelect(1);
    expect(logic.selectedIndexes.slice()).toEqual([0]);
    expect([a, b]).toContain(logic.feedbackOptions?.[0]);
  });

  it("shows the empty view when the options cannot be had, with the server's message", async () => {
    answerOnce(server, "/picture/config/feedbackByMark", envelopeError(500, "Try later"));
    // The tag would match an option, but with none loaded nothing can be selected.
    const logic = new FeedbackLogic(2, reply, [a ?? ""]);
    await logic.load();
    expect(logic.status).toBe("empty");
    expect(logic.hasSelection).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith("Try later");
  });
});
