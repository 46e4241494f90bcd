import type { Drawable } from "./drawables.ts";

/** What a list adds to an older one, when that is all that changed. */
export type ListChange =
  | { readonly kind: "same" }
  | { readonly kind: "lastReplaced"; readonly before: Drawable; readonly after: Drawable }
  | { readonly kind: "appended"; readonly added: readonly Drawable[] };

/**
 * An unmodifiable list of drawables that shares its storage with the list it was made from, as a
 * stroke shares its points: all but its last item sit in a buffer that later lists only append to,
 * and the last item is its own. Replacing the last item (a stroke's pointer move) costs no copy,
 * appending copies nothing already there, and a list can tell what it adds to an older one without
 * comparing them item by item. `items` gives it as a frozen array, built once when first read.
 */
export class DrawableList {
  static readonly empty = new DrawableList([], 0, undefined, Object.freeze([]));

  /** Items [0, length - 1) of this list; later slots belong to lists made from it. */
  private readonly buffer: Drawable[];
  readonly length: number;
  private readonly last: Drawable | undefined;
  private array: readonly Drawable[] | null;

  private constructor(
    buffer: Drawable[],
    length: number,
    last: Drawable | undefined,
    array: readonly Drawable[] | null,
  ) {
    this.buffer = buffer;
    this.length = length;
    this.last = last;
    this.array = array;
  }

  static of(items: readonly Drawable[]): DrawableList {
    if (items.length === 0) return DrawableList.empty;
    const frozen = Object.isFrozen(items) ? items : Object.freeze([...items]);
    // The frozen array is the buffer too: its first length - 1 slots are this list's, and its last
    // slot makes a list appended to this one branch off a copy, so it is never written.
    return new DrawableList(frozen as Drawable[], frozen.length, frozen[frozen.length - 1], frozen);
  }

  get items(): readonly Drawable[] {
    if (!this.array) {
      const out = this.buffer.slice(0, this.length - 1);
      if (this.length > 0) out.push(this.last as Drawable);
      this.array = Object.freeze(out);
    }
    return this.array;
  }

  get lastItem(): Drawable | undefined {
    return this.last;
  }

  at(i: number): Drawable | undefined {
    if (i < 0 || i >= this.length) return undefined;
    return i === this.length - 1 ? this.last : this.buffer[i];
  }

  /** The same list with its last item replaced. */
  withLast(drawable: Drawable): DrawableList {
    if (this.length === 0) throw new RangeError("An empty list has no last item.");
    return new DrawableList(this.buffer, this.length, drawable, null);
  }

  appending(drawables: readonly Drawable[]): DrawableList {
    if (drawables.length === 0) return this;
    let buffer = this.buffer;
    const prefix = Math.max(0, this.length - 1);
    // Another list was already made from this one: branch off a copy of the shared part.
    if (buffer.length !== prefix) buffer = buffer.slice(0, prefix);
    if (this.length > 0) buffer.push(this.last as Drawable);
    for (let i = 0; i < drawables.length - 1; i++) buffer.push(drawables[i]);
    return new DrawableList(buffer, this.length + drawables.length, drawables[drawables.length - 1], null);
  }

  /** What this list adds to `older` when it was made from it by replacing or appending; null otherwise. */
  changeFrom(older: DrawableList): ListChange | null {
    if (older === this) return { kind: "same" };
    if (older.length === 0)
      return this.length === 0 ? { kind: "same" } : { kind: "appended", added: this.items };
    if (this.buffer !== older.buffer || this.length < older.length) return null;
    // One buffer: the slots both lists see hold the same items, since a buffer is only appended to.
    if (this.length === older.length) {
      if (this.last === older.last) return { kind: "same" };
      return { kind: "lastReplaced", before: older.last as Drawable, after: this.last as Drawable };
    }
    if (this.buffer[older.length - 1] !== older.last) return null;
    const added: Drawable[] = [];
    for (let i = older.length; i < this.length; i++) added.push(this.at(i) as Drawable);
    return { kind: "appended", added };
  }

  /** Whether this list is `older` with its last item replaced by another (nothing else changed). */
  replacesLastOf(older: DrawableList): boolean {
    return (
      older !== this &&
      older.length > 0 &&
      older.buffer === this.buffer &&
      older.length === this.length &&
      older.last !== this.last
    );
  }

  equals(other: DrawableList): boolean {
    if (other === this) return true;
    if (other.length !== this.length) return false;
    // One buffer: the lists differ only in their own last items (no change record built for a move).
    if (other.buffer === this.buffer) return other.last === this.last;
    // From the end: a stroke grows at the end of the list, so a change is found at once.
    for (let i = this.length - 1; i >= 0; i--) if (other.at(i) !== this.at(i)) return false;
    return true;
  }
}
