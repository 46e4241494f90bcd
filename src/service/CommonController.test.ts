/*
 * Checks the price text, the stored server configuration and the change notifications of the
 * shared controller. The cases get their instance from `CommonController.to`, which registers a
 * new one when none is there, so the registry reset before each case keeps configuration from
 * leaking into the next. Data goes in through the update and set methods and is read back through
 * the getters, the event bus or MobX reactions, depending on which effect is under test.
 */
import { reaction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { eventBus } from "../event/eventBus.ts";
import { BusCommonFunctionConfigUpdate } from "../event/events.ts";
import { registry } from "../framework/registry.ts";
import { ConfigInfoDemoImageItemModel, FunctionConfigInfoItemModel } from "../models/commonResModel.ts";
import { CommonController } from "./CommonController.ts";

/**
 * The content doubles as the display text, since the price lookup compares only `content`. With
 * the default ratio of 1 an item costs the same in HD.
 */
const price = (content: string, amount: number, ratio = 1) =>
  FunctionConfigInfoItemModel.fromJson({ content, amount, ratio, i18nContent: content });

/**
 * A zero timer runs after the pending promise callbacks, so events delivered that way are counted
 * before the assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => registry.reset());

// The price is amount x count, times the ratio for HD only: 4 x 4 x 2 gives "32". The lookup stops
// at the first item of the type, so a first item with amount 0 yields "" even though a later one
// costs 7.
describe("getPriceTextByTaskType", () => {
  it.each([
    { name: "no configuration yet", config: [], type: "AIArt", count: 2, isHD: false, text: "" },
    {
      name: "a type that is not priced",
      config: [price("AIGirl", 3)],
      type: "AIArt",
      count: 2,
      isHD: false,
      text: "",
    },
    { name: "free: amount 0", config: [price("AIArt", 0, 2)], type: "AIArt", count: 9, isHD: true, text: "" },
    { name: "amount below 0", config: [price("AIArt", -4)], type: "AIArt", count: 1, isHD: false, text: "" },
    {
      name: "amount x count",
      config: [price("AIArt", 3, 2)],
      type: "AIArt",
      count: 4,
      isHD: false,
      text: "12",
    },
    {
      name: "HD multiplies by the ratio",
      config: [price("AIArt", 3, 2)],
      type: "AIArt",
      count: 4,
      isHD: true,
      text: "24",
    },
    {
      name: "HD with ratio 1",
      config: [price("AIArt", 3, 1)],
      type: "AIArt",
      count: 4,
      isHD: true,
      text: "12",
    },
    {
      name: "the spec example",
      config: [price("AIArt", 4, 2)],
      type: "AIArt",
      count: 4,
      isHD: true,
      text: "32",
    },
    {
      name: "only the first item of a type counts",
      config: [price("AIArt", 5, 3), price("AIArt", 1, 1)],
      type: "AIArt",
      count: 2,
      isHD: true,
      text: "30",
    },
    {
      name: "a free first item hides a priced second one",
      config: [price("AIArt", 0), price("AIArt", 7)],
      type: "AIArt",
      count: 1,
      isHD: false,
      text: "",
    },
    {
      name: "no grouping",
      config: [price("AIArt", 1000)],
      type: "AIArt",
      count: 12,
      isHD: false,
      text: "12000",
    },
    {
      name: "keys are case-sensitive",
      config: [price("AIArt", 3)],
      type: "aiart",
      count: 1,
      isHD: false,
      text: "",
    },
  ])("$name → '$text'", async ({ config, type, count, isHD, text }) => {
    const common = CommonController.to;
    // For the row without configuration this call returns early on the empty list; the lookup then
    // finds no item and the text is "".
    await common.updateFunctionConfigData(config);
    expect(common.getPriceTextByTaskType(type, count, { isHD })).toBe(text);
  });
});

describe("CommonController configuration", () => {
  it("an empty function list neither clears the list nor announces the update", async () => {
    const heard: unknown[] = [];
    const sub = eventBus.on(BusCommonFunctionConfigUpdate, (e) => heard.push(e));
    const common = CommonController.to;
    await common.updateFunctionConfigData([price("AIArt", 3)]);
    // The early return comes before both the assignment and the event, so the "AIArt" item
    // survives and just the first call is heard.
    await common.updateFunctionConfigData([]);
    await flush();
    // Cancelled before the assertions, so that a failing one does not leave this listener on the
    // bus for later cases.
    sub.cancel();
    expect(common.getFunctionConfigData().map((i) => i.content)).toEqual(["AIArt"]);
    expect(heard).toHaveLength(1);
  });

  it("gives the images of the last demo entry of a tool, as a new list", async () => {
    const common = CommonController.to;
    const demo = (content: string, image: string[]) =>
      ConfigInfoDemoImageItemModel.fromJson({ content, image });
    // "AIArt" appears twice with another tool between: the search runs from the end and takes one
    // whole entry, so "a1" is not merged into the result.
    await common.updateDemosImageData([
      demo("AIArt", ["a1"]),
      demo("Canvas", ["c1"]),
      demo("AIArt", ["a2", "a3"]),
    ]);
    const images = common.getDemosImageData("AIArt");
    expect(images).toEqual(["a2", "a3"]);
    // Changes the returned array on purpose. The getter copies the images, so a second read must
    // still give the two configured ones; handing out the entry's own array would let a page alter
    // the shared configuration.
    images.push("changed");
    expect([common.getDemosImageData("AIArt"), common.getDemosImageData("FaceSwap")]).toEqual([
      ["a2", "a3"],
      [],
    ]);
  });

  it("tells observers of every page-name and gender write, also an unchanged one", () => {
    const common = CommonController.to;
    const seen: string[] = [];
    // A reaction that compares nothing itself: it runs exactly when the controller notifies.
    const always = { equals: () => false };
    // A reaction's first run only tracks the value and does not call the effect, so the initial
    // values do not show up in `seen`.
    const stops = [
      reaction(
        () => common.currentPage,
        (v) => seen.push(`current ${v}`),
        always,
      ),
      reaction(
        () => common.lastPage,
        (v) => seen.push(`last ${v}`),
        always,
      ),
      reaction(
        () => common.allowGender,
        (v) => seen.push(`gender ${v}`),
        always,
      ),
    ];
    // Each setter is its own action, and reactions run when the outermost action ends. The two
    // equal writes therefore give two entries; wrapped together in one action they would give one.
    common.setCurrentPage("/");
    common.setCurrentPage("/");
    common.setLastPage("");
    // 0 becomes false, which the value already was, and must still notify; any other number, such
    // as 2, becomes true.
    common.setAllowGender(0);
    common.setAllowGender(2);
    for (const stop of stops) stop();
    expect(seen).toEqual(["current /", "current /", "last ", "gender false", "gender true"]);
  });

  it("starts with the invitation on and no gender choice; is re-created empty after removal", async () => {
    const first = CommonController.to;
    await first.updateInviteConfigData(false);
    first.setAllowGender(1);
    expect([first.inviteEnabled, first.getAllowGender()]).toEqual([false, true]);
    // Removal makes the next `to` construct a new instance, so the switched-off invitation and the
    // gender choice fall back to the field defaults.
    registry.delete(CommonController);
    const next = CommonController.to;
    expect(next).not.toBe(first);
    expect([next.inviteEnabled, next.getAllowGender(), next.getCurrentPage()]).toEqual([true, false, ""]);
  });
});
