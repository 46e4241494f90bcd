import { describe, expect, it } from "vitest";
import { MessageDataMap, MessageTypeEnum } from "../../common/constant/MessageDataMap.ts";
import { chipReader, timeText } from "./chatTime.ts";

const now = new Date(2026, 4, 5, 12, 0); // 5 May 2026, local
const at = (createTime: string) =>
  new MessageDataMap({ content: "x", messageType: MessageTypeEnum.ai, createTime });

describe("chip text", () => {
  it.each([
    ["2026-05-05 09:05:00", "09:05"],
    ["2026-03-05 09:05:00", "09:05,3/5"],
    ["2025-12-31 23:59:00", "2025-12-31 23:59:00"],
    ["2026-05-05T21:07:00Z", "21:07"],
    ["", ""],
    ["yesterday", ""],
    ["2026-13-40 99:00:00", ""],
    ["2026-02-30 10:00:00", ""],
  ])("%j gives %j", (text, chip) => {
    expect(timeText(text, now)).toBe(chip);
  });
});

describe("which rows carry a chip", () => {
  const { chipText, isShowTime } = chipReader();

  it("with exactly two rows both do, when their time is not empty", () => {
    const list = [at("2026-05-05 10:00:00"), at("2026-05-05 09:59:00")];
    expect([chipText(list, 0, now), chipText(list, 1, now)]).toEqual(["10:00", "09:59"]);
    const made = [at(""), at("2026-05-05 09:59:00")];
    expect(chipText(made, 0, now)).toBe("");
  });

  it.each([
    ["5 hours", "2026-05-05 15:00:00", true],
    ["3 hours 59 minutes", "2026-05-05 13:59:00", false],
    ["exactly 4 hours", "2026-05-05 14:00:00", true],
    ["a newer time that is no date-time", "soon", false],
  ])("a gap of %s to the newer row: %s", (_gap, newer, shows) => {
    const list = [at("2026-05-05 16:00:00"), at(newer), at("2026-05-05 10:00:00")];
    expect(isShowTime(list, 2)).toBe(shows);
    expect(isShowTime(list, 0)).toBe(false);
  });

  it("a row whose own time is no date-time shows no chip even after a gap", () => {
    const list = [at("2026-05-05 16:00:00"), at("2026-05-05 15:00:00"), at("garbage")];
    expect(chipText(list, 2, now)).toBe("");
  });

  it("a row whose time text changed is read again", () => {
    const reader = chipReader();
    const list = [at("2026-05-05 10:00:00"), at("2026-05-05 09:59:00")];
    expect(reader.chipText(list, 1, now)).toBe("09:59");
    list[1].createTime = "2026-03-05 09:05:00";
    expect(reader.chipText(list, 1, now)).toBe("09:05,3/5");
  });
});
