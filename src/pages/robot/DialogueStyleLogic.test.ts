/*
 * Tests the editing of example dialogue rounds, from adding and deleting to saving and leaving. A
 * round is a user message and a reply that share a roundId. Before each test a real navigator
 * opens the dialogue page on top of another and keeps the promise of its answer, so a test can see
 * what saving or leaving hands back. Toasts are collected in an array instead of being shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { Toast } from "../../util/Toast.tsx";
import { DialogueStyleLogic } from "./DialogueStyleLogic.ts";

const Page = () => null;
let toasts: string[];
let answered: unknown;

beforeEach(() => {
  registry.reset();
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  appNavigator.setRoutes(["/editProfile", "/dialogueStyle"].map((name) => ({ name, page: Page })) as never);
  appNavigator.start("/editProfile");
  // A marker that differs from undefined, so leaving without a result can be told from not having
  // left.
  answered = "nothing yet";
  // Not awaited: the promise settles when the page is left, which happens later inside a test.
  void appNavigator.toNamed("/dialogueStyle").then((r) => {
    answered = r;
  });
});

/**
 * A zero timeout runs after the pending promise callbacks, so the page's answer has arrived by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The two messages of a round give one id, and the set keeps the order of first appearance.
 */
const roundIds = (logic: DialogueStyleLogic) => [...new Set(logic.exampleMessages.map((m) => m.roundId))];
/**
 * Writes to empty messages alone; texts already there stay.
 */
const fill = (logic: DialogueStyleLogic, text = "x") => {
  for (const m of logic.exampleMessages) if (m.text === "") logic.handleInputChange(m, text);
};

describe("example dialogue rounds", () => {
  it("deletes only the round asked for: add three, delete the second, add one, delete the last", () => {
    const logic = new DialogueStyleLogic(undefined);
    logic.handleAddExampleData();
    logic.handleAddExampleData();
    logic.handleAddExampleData();
    const [a, b, c] = roundIds(logic);
    logic.handleDeleteExampleData(b ?? -1);
    logic.handleAddExampleData();
    const d = roundIds(logic).at(-1) ?? -1;
    // A new round must not reuse an id. Were ids taken from the count, two rounds left after the
    // delete would give the new one the id of the third, and deleting it would remove both.
    expect(new Set([a, b, c, d]).size).toBe(4);
    logic.handleDeleteExampleData(d);
    expect(roundIds(logic)).toEqual([a, c]);
    expect(logic.exampleMessages.map((m) => m.isUser)).toEqual([true, false, true, false]);
  });

  it("stops adding at eight rounds, takes a template of ten whole, and adds again after a delete", () => {
    // Ten rounds lie above the limit of eight: they are kept as 20 messages, but no further round
    // is accepted.
    const ten = Array.from({ length: 10 }, (_, i) => [`u${i}`, `r${i}`]);
    const logic = new DialogueStyleLogic({ example: ten });
    expect(logic.exampleMessages).toHaveLength(20);
    expect(logic.canAddRound).toBe(false);
    logic.handleAddExampleData();
    expect(logic.exampleMessages).toHaveLength(20);
    const empty = new DialogueStyleLogic(undefined);
    // Nine attempts yield eight rounds, hence 16 messages.
    for (let i = 0; i < 9; i++) empty.handleAddExampleData();
    expect(empty.exampleMessages).toHaveLength(16);
    empty.handleDeleteExampleData(roundIds(empty)[0] ?? -1);
    expect(empty.canAddRound).toBe(true);
  });

  it("refuses to save an empty message or a round without texts; a blank counts as written", async () => {
    const logic = new DialogueStyleLogic({ example: [["hi", "yo"], [], ["one"]] });
    // An empty round becomes two empty messages, and a round with a single text uses it for both
    // sides.
    expect(logic.exampleMessages.map((m) => m.text)).toEqual(["hi", "yo", "", "", "one", "one"]);
    // A refused save returns null and shows one toast; the page stays open, so the second save can
    // still deliver its rounds.
    expect(logic.handleSave()).toBeNull();
    expect(toasts).toEqual(["editrole.dialog_empty"]);
    fill(logic, " ");
    expect(logic.handleSave()).toEqual([
      ["hi", "yo"],
      [" ", " "],
      ["one", "one"],
    ]);
    await flush();
    expect(answered).toEqual([
      ["hi", "yo"],
      [" ", " "],
      ["one", "one"],
    ]);
  });

  it("cuts a long text to 200 at the user's first change only", () => {
    const long = "a".repeat(250);
    const logic = new DialogueStyleLogic({ example: [[long, "b"]] });
    const [user] = logic.exampleMessages;
    if (!user) throw new Error("a message");
    // A text from the template keeps its 250 characters until it is edited; the edit to 251 is
    // then cut to 200.
    expect(user.text).toHaveLength(250);
    logic.handleInputChange(user, `${long}c`);
    expect(user.text).toHaveLength(200);
  });

  it("puts an emptied message back to its placeholder on done and keeps a written one", () => {
    const logic = new DialogueStyleLogic(undefined);
    logic.handleAddExampleData();
    const [user, reply] = logic.exampleMessages;
    if (!user || !reply) throw new Error("two messages");
    logic.handleChangeExampleEnter(user);
    logic.handleChangeExampleEnter(reply);
    logic.handleInputChange(reply, "hello");
    logic.handleClickDone(user);
    logic.handleClickDone(reply);
    // Done closes the editor of the message left empty, while the one holding "hello" stays in
    // editing state.
    expect([user.isEditing, reply.isEditing]).toEqual([false, true]);
  });

  it("leaves at once without a change and asks after one; leaving returns nothing", async () => {
    const logic = new DialogueStyleLogic({ example: [["a", "b"]] });
    expect(logic.dirty).toBe(false);
    logic.handleAddExampleData();
    logic.handleDeleteExampleData(roundIds(logic).at(-1) ?? -1);
    // The comparison is by content: a round added and deleted again leaves nothing to save, and so
    // does writing "c" and then "a" back below.
    expect(logic.dirty).toBe(false);
    logic.handleInputChange(logic.exampleMessages[0] ?? (undefined as never), "c");
    expect(logic.dirty).toBe(true);
    logic.handleInputChange(logic.exampleMessages[0] ?? (undefined as never), "a");
    logic.handleBack();
    await flush();
    // The marker is gone, so the page has closed, and it closed without a result.
    expect(answered).toBeUndefined();
  });
});
