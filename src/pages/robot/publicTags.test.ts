/*
 * Exercises the public switch and its tag sheet through PublicTags alone, with no rendering. Each
 * case builds a fresh model from a record, loads the same small catalogue, then flips the switch
 * and selects, confirms or closes as a page would. The expectations follow two separate states:
 * the selection made on the sheet and the confirmed tag list, which changes only on a confirm or a
 * flip of the switch.
 */
import { describe, expect, it } from "vitest";
import { AiAvatarListItemResModel } from "../../models/commonResModel.ts";
import { PublicTags } from "./publicTags.ts";

/**
 * Seven tags in two groups: enough to go past the limit of five and to show an order that crosses
 * groups.
 */
const catalogue = [
  AiAvatarListItemResModel.fromJson({
    sort: "Personality",
    pictureAvatars: ["Sweet", "Shy", "Bold", "Caring"].map((style) => ({ style })),
  }),
  AiAvatarListItemResModel.fromJson({
    sort: "Role",
    pictureAvatars: ["Knight", "Idol", "Mage"].map((style) => ({ style })),
  }),
];

/**
 * The default record is private with no tags. The catalogue is loaded at once, so the record's
 * tags that it contains are selected before the first flip. `open` really flips the switch, and
 * `opened` counts only the flips that asked for the sheet.
 */
function sheet(record = { tags: "", publicity: 1 }, underReview = false) {
  const tags = new PublicTags(record, () => underReview);
  let opened = 0;
  tags.setCatalogue(catalogue);
  return { tags, open: () => tags.switchOnChanged(() => opened++), opened: () => opened };
}

describe("public switch and tag sheet", () => {
  it("opens the sheet when turned on; closing it without a confirmed tag turns the switch off", () => {
    const { tags, open, opened } = sheet();
    open();
    expect([tags.publicSwitch, opened()]).toEqual([true, 1]);
    tags.selectTags("Shy");
    tags.blankClick();
    expect([tags.publicSwitch, tags.tagList, tags.switchTag]).toEqual([false, [], false]);
  });

  it("confirms nothing with no tag selected, and the selection in catalogue order otherwise", () => {
    const { tags, open } = sheet();
    open();
    expect(tags.confirmTag()).toBe(false);
    tags.selectTags("Mage");
    // Picked after "Mage" but listed before it, because confirming filters the catalogue instead
    // of reading the selection in click order.
    tags.selectTags("Sweet");
    expect(tags.confirmTag()).toBe(true);
    expect(tags.tagList).toEqual(["Sweet", "Mage"]);
    expect(tags.switchTag).toBe(true);
  });

  it("holds at most five: a sixth does nothing, unselecting one frees a place", () => {
    const { tags, open } = sheet();
    open();
    for (const t of ["Sweet", "Shy", "Bold", "Caring", "Knight", "Idol"]) tags.selectTags(t);
    expect(tags.sheetTitleCount).toBe(" (5/5)");
    expect(tags.selected.has("Idol")).toBe(false);
    // Five are held, so "Idol" was refused above; removing "Shy" leaves four, and the second try
    // is accepted.
    tags.selectTags("Shy");
    tags.selectTags("Idol");
    expect(tags.addTag()).toEqual(["Sweet", "Bold", "Caring", "Knight", "Idol"]);
  });

  it("forgets unconfirmed changes when closed, keeping the confirmed tags", () => {
    const { tags, open } = sheet();
    open();
    tags.selectTags("Bold");
    tags.confirmTag();
    tags.selectTags("Knight");
    tags.blankClick();
    expect([...tags.selected]).toEqual(["Bold"]);
    expect([tags.publicSwitch, tags.tagList]).toEqual([true, ["Bold"]]);
  });

  it("keeps a chosen tag the catalogue lacks until the sheet is confirmed", () => {
    const { tags } = sheet({ tags: "Retired,Shy", publicity: 2 });
    expect(tags.tagList).toEqual(["Retired", "Shy"]);
    // Selection is marked by walking the catalogue, so "Retired" stays in the confirmed list but
    // can't be selected.
    expect([...tags.selected]).toEqual(["Shy"]);
    tags.confirmTag();
    expect(tags.tagList).toEqual(["Shy"]);
  });

  it("brings a public record's own tags back when turned off and on again", () => {
    const { tags, open } = sheet({ tags: "Sweet,Mage", publicity: 2 });
    // Publicity 2 starts the switch on, so this first flip turns it off.
    open();
    expect([tags.publicSwitch, tags.tagList]).toEqual([false, []]);
    open();
    expect([tags.publicSwitch, tags.tagList]).toEqual([true, ["Sweet", "Mage"]]);
  });

  it("is on and does nothing while under review", () => {
    const { tags, open, opened } = sheet({ tags: "Shy", publicity: 3 }, true);
    open();
    expect([tags.switchValue, tags.publicSwitch, opened()]).toEqual([true, true, 0]);
  });
});
