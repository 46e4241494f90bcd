import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { AiAvatarListItemResModel } from "../../models/commonResModel.ts";

/** A public character has one to five tags. */
export const MAX_TAGS = 5;

function splitTags(tags: string): string[] {
  return tags === "" ? [] : tags.split(",");
}

/**
 * The preview's public switch and its tag sheet. The switch is on for every record that is not
 * private; a public character always ends with at least one confirmed tag (closing the sheet
 * without one turns the switch off again). The chosen tags live here, not in the record.
 */
export class PublicTags {
  publicSwitch: boolean;
  /** The confirmed tags, in catalogue order once the sheet has been confirmed. */
  tagList: string[];
  /** The catalogue, loaded the first time the sheet opens. */
  tagGroups: AiAvatarListItemResModel[] = [];
  /** The catalogue tags selected on the sheet, by text. */
  selected = new Set<string>();

  private readonly record: { tags: string; publicity: number };
  private readonly underReview: () => boolean;

  constructor(record: { tags: string; publicity: number }, underReview: () => boolean) {
    this.record = { tags: record.tags, publicity: record.publicity };
    this.underReview = underReview;
    this.publicSwitch = record.publicity !== 1;
    this.tagList = splitTags(record.tags);
    makeObservable(this, {
      publicSwitch: observable,
      tagList: observableRef,
      tagGroups: observableRef,
      selected: observable,
      switchValue: computed,
      switchTag: computed,
      selectedCount: computed,
      sheetTitleCount: computed,
      switchOnChanged: action,
      setCatalogue: action,
      selectTags: action,
      confirmTag: action,
      blankClick: action,
      resetFromRecord: action,
    });
  }

  /** The switch as drawn: on while under review. */
  get switchValue(): boolean {
    return this.underReview() || this.publicSwitch;
  }

  /** Whether the row of chosen tags shows. */
  get switchTag(): boolean {
    return this.tagList.length > 0 ? this.publicSwitch : false;
  }

  get selectedCount(): number {
    return this.selected.size;
  }

  /** " (n/5)" after the sheet's title. */
  get sheetTitleCount(): string {
    return ` (${this.selectedCount}/${MAX_TAGS})`;
  }

  /** The catalogue's tag texts, group by group. */
  private catalogueTags(): string[] {
    return this.tagGroups.flatMap((g) => g.pictureAvatars.map((t) => t.style));
  }

  /**
   * Flips the switch. Off: no tags. On: a public record gets its own tags back, then the sheet opens.
   * Nothing while under review.
   */
  switchOnChanged(openSheet: () => void): void {
    if (this.underReview()) return;
    this.publicSwitch = !this.publicSwitch;
    if (!this.publicSwitch) {
      this.tagList = [];
      this.selected.clear();
      return;
    }
    if (this.record.tags !== "" && this.record.publicity === 2) this.tagList = splitTags(this.record.tags);
    openSheet();
  }

  /** The catalogue arrived: the chosen tags that are in it show as selected. */
  setCatalogue(groups: readonly AiAvatarListItemResModel[]): void {
    this.tagGroups = [...this.tagGroups, ...groups];
    this.markChosen();
  }

  /** Flips a tag's selection, never past five. */
  selectTags(tag: string): void {
    if (this.selected.has(tag)) this.selected.delete(tag);
    else if (this.selected.size < MAX_TAGS) this.selected.add(tag);
  }

  /** With at least one tag selected: they become the chosen tags (catalogue order) and the sheet may close. */
  confirmTag(): boolean {
    if (this.selected.size === 0) return false;
    this.tagList = this.addTag();
    return true;
  }

  /**
   * The sheet closed without a confirm: it forgets what was selected since, and the switch stays on
   * only with chosen tags.
   */
  blankClick(): void {
    if (this.tagList.length > 0) {
      this.selected.clear();
      this.markChosen();
    }
    this.publicSwitch = this.tagList.length > 0;
  }

  /** The selected catalogue tags, group by group; with `isReset` the selection is cleared first. */
  addTag(isReset = false): string[] {
    if (isReset) this.selected.clear();
    return this.catalogueTags().filter((t) => this.selected.has(t));
  }

  /** A new record came from the server: its publicity and tags are the start again. */
  resetFromRecord(record: { tags: string; publicity: number }): void {
    this.record.tags = record.tags;
    this.record.publicity = record.publicity;
    this.publicSwitch = record.publicity !== 1;
    if (record.tags !== "") this.tagList = splitTags(record.tags);
    this.markChosen();
  }

  private markChosen(): void {
    const chosen = new Set(this.tagList);
    for (const t of this.catalogueTags()) if (chosen.has(t)) this.selected.add(t);
  }
}
