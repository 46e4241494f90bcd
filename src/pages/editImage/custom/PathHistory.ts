import type { ArgbColor } from "../../../common/resource/ColorsConstants.ts";
import type { Strip } from "../model/regions.ts";

/** How an entry's paint meets what is already on the layer: "source" replaces, "clear" erases. */
export type MaskBlend = "source" | "clear" | "source-over" | "destination-over";

/** The paint an entry was drawn with; kept with the entry, so a later change of tool leaves it alone. */
export interface MaskPaint {
  readonly color: ArgbColor;
  readonly blend: MaskBlend;
  readonly width: number;
  readonly cap: "round" | "butt";
}

export interface MaskPoint {
  readonly x: number;
  readonly y: number;
}

/** A free stroke of the brush or the eraser; its points grow while it is drawn. */
export interface StrokeEntry {
  readonly isDrawRect: false;
  readonly path: MaskPoint[];
  readonly paint: MaskPaint;
}

/** The strips of one selected (or outlined) region. */
export interface RegionEntry {
  readonly isDrawRect: true;
  readonly path: readonly Strip[];
  readonly paint: MaskPaint;
}

/** A region's strips, or how to decode them when first read (the overview's are rarely read). */
export type RegionStrips = readonly Strip[] | (() => readonly Strip[]);

function regionEntry(strips: RegionStrips, paint: MaskPaint): RegionEntry {
  if (typeof strips !== "function") return { isDrawRect: true, path: strips, paint };
  let path: readonly Strip[] | null = null;
  return {
    isDrawRect: true,
    get path() {
      path ??= strips();
      return path;
    },
    paint,
  };
}

/** One mark of the mask; the entries, replayed in order, paint it. */
export type MaskEntry = StrokeEntry | RegionEntry;

export const OPAQUE_WHITE: ArgbColor = 0xffffffff;
export const TRANSPARENT: ArgbColor = 0x00000000;

/**
 * The ordered marks of the mask with undo and redo. Every operation is a command on this value; no
 * drawing surface and no view is involved, so a table of commands checks it.
 */
export class PathHistory {
  readonly entries: MaskEntry[] = [];
  /** Taken back by undo, the last taken back at the end. */
  readonly undoneEntries: MaskEntry[] = [];
  inDrag = false;
  /** The outline flag of the last `drawRect`: only the overview of all regions sets it. */
  isOutline = false;
  /** Whether the entry moved by the last undo or redo was a region entry. */
  lastIsDrawRect = false;
  backgroundColor: ArgbColor;
  /** The paint given to the next stroke. */
  currentPaint: MaskPaint;
  readonly regionPaint: MaskPaint;

  constructor(currentPaint: MaskPaint, regionPaint: MaskPaint, backgroundColor: ArgbColor) {
    this.currentPaint = currentPaint;
    this.regionPaint = regionPaint;
    this.backgroundColor = backgroundColor;
  }

  /** Begins a stroke at the point; ignored while one is being drawn. */
  add(point: MaskPoint): void {
    if (this.inDrag) return;
    this.inDrag = true;
    this.entries.push({ isDrawRect: false, path: [point], paint: this.currentPaint });
  }

  /** Extends the stroke being drawn with a straight line to the point. */
  updateCurrent(point: MaskPoint): void {
    if (!this.inDrag) return;
    const last = this.entries[this.entries.length - 1];
    if (last && !last.isDrawRect) last.path.push(point);
  }

  endCurrent(): void {
    this.inDrag = false;
  }

  /** The stroke being drawn, if any. */
  get liveStroke(): StrokeEntry | null {
    if (!this.inDrag) return null;
    const last = this.entries[this.entries.length - 1];
    return last && !last.isDrawRect ? last : null;
  }

  /** Removes every region entry; strokes stay in their order. */
  clearRect(): void {
    if (this.inDrag) return;
    const strokes = this.entries.filter((e) => !e.isDrawRect);
    this.entries.splice(0, this.entries.length, ...strokes);
  }

  /** Replaces the region entries by one per region, in the given order (a region without strips too). */
  drawRect(stripsPerRegion: readonly RegionStrips[], isOutline: boolean): void {
    this.clearRect();
    this.isOutline = isOutline;
    for (const strips of stripsPerRegion) this.entries.push(regionEntry(strips, this.regionPaint));
  }

  /** Drops the region entries waiting for a redo: a new selection replaces what they would bring back. */
  forgetUndoneRegions(): void {
    const strokes = this.undoneEntries.filter((e) => !e.isDrawRect);
    this.undoneEntries.splice(0, this.undoneEntries.length, ...strokes);
  }

  /** Moves the last entry to the undone list; answers whether entries remain. */
  undo(): boolean {
    if (!this.inDrag && this.entries.length > 0) {
      const entry = this.entries.pop() as MaskEntry;
      this.undoneEntries.push(entry);
      this.lastIsDrawRect = entry.isDrawRect;
    }
    return this.entries.length > 0;
  }

  /** Moves the last undone entry back; answers whether undone entries remain. */
  redo(): boolean {
    if (!this.inDrag && this.undoneEntries.length > 0) {
      const entry = this.undoneEntries.pop() as MaskEntry;
      this.entries.push(entry);
      this.lastIsDrawRect = entry.isDrawRect;
    }
    return this.undoneEntries.length > 0;
  }

  clear(): void {
    if (this.inDrag) return;
    this.entries.length = 0;
    this.undoneEntries.length = 0;
  }
}
