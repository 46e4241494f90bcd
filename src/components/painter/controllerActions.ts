/*
 * Turns changes of a board's drawables into objects that can be applied, taken back and combined.
 * The base class guards each step with a flag and leaves the work to its subclasses, which read
 * the controller's value and assign a new one. Merging folds a later action into an earlier one,
 * so that a whole gesture can be undone at once; where no simpler action exists, the two end up in
 * a group. Actions remember drawables by identity and positions by index, so they must be taken
 * back in the reverse of the order in which they were applied.
 */
import { DrawableList } from "./DrawableList.ts";
import { type Drawable, GroupedDrawable, ObjectDrawable } from "./drawables.ts";
import type { PainterController } from "./PainterController.ts";

export class ControllerActionError extends Error {
  constructor(message: string) {
    super(message);
    // The subclasses do not set a name of their own, so `name` is the same for all of them; tell
    // them apart with `instanceof`.
    this.name = "ControllerActionError";
  }

  override toString(): string {
    return `ControllerActionException: ${this.message}`;
  }
}

/**
 * Thrown when an action that is not applied is taken back, and when either side of a merge is not
 * applied.
 */
export class NotPerformedError extends ControllerActionError {
  constructor() {
    super("This action cannot be un-performed because it wasn't performed.");
  }
}

export class AlreadyPerformedError extends ControllerActionError {
  constructor() {
    super("This action cannot be performed or merged because it already has been performed.");
  }
}

/**
 * One undoable change of a controller's drawables. The guarded `perform`, `unperform` and `merge`
 * keep `isPerformed` true exactly while the change is applied.
 */
export abstract class ControllerAction<P = unknown, U = unknown> {
  isPerformed = false;

  protected abstract performAction(controller: PainterController): P;
  protected abstract unperformAction(controller: PainterController): U;

  /** One action equivalent to `previous` followed by this one, or null when the two cancel out. */
  protected mergeAction(previous: ControllerAction): ControllerAction | null {
    return GroupedAction.from(previous, this);
  }

  perform(controller: PainterController): P {
    if (this.isPerformed) throw new AlreadyPerformedError();
    const result = this.performAction(controller);
    // Set only after the work succeeded, so an action that throws still counts as not performed. A
    // result of false is not a failure in this sense: the action counts as performed all the same.
    this.isPerformed = true;
    return result;
  }

  unperform(controller: PainterController): U {
    if (!this.isPerformed) throw new NotPerformedError();
    const result = this.unperformAction(controller);
    // Cleared again so that redo can perform the same object once more.
    this.isPerformed = false;
    return result;
  }

  merge(previous: ControllerAction): ControllerAction | null {
    // Both must be in effect, because the result is marked as applied without being run. Members
    // kept inside a group also need their own flag to be true when the group is undone.
    if (!this.isPerformed || !previous.isPerformed) throw new NotPerformedError();
    const merged = this.mergeAction(previous);
    if (!merged) return null;
    // Its effect is already applied.
    merged.isPerformed = true;
    return merged;
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class AddDrawablesAction extends ControllerAction<void, void> {
  private readonly items: Drawable[];

  constructor(drawables: readonly Drawable[]) {
    super();
    // The copy works both ways: later changes to the caller's array do not reach the history, and
    // the swap in `followLast` does not reach the caller.
    this.items = [...drawables];
  }

  get drawables(): readonly Drawable[] {
    return this.items;
  }

  /**
   * The entry a growing stroke follows: while the stroke is the newest entry's last drawable, each
   * pointer move swaps it here instead of building a replacement and merging it (one object and three
   * arrays a move). Equal to that merge; the controller calls it only for the newest entry.
   */
  followLast(oldDrawable: Drawable, newDrawable: Drawable): boolean {
    const at = this.items.length - 1;
    if (at < 0 || this.items[at] !== oldDrawable) return false;
    this.items[at] = newDrawable;
    return true;
  }

  protected performAction(controller: PainterController): void {
    // Appended to the shared storage: nothing already on the board is copied.
    controller.value = controller.value.copyWith({
      drawables: controller.value.drawableList.appending(this.drawables),
    });
  }

  protected unperformAction(controller: PainterController): void {
    const list = [...controller.value.drawables];
    for (let i = this.drawables.length - 1; i >= 0; i--) {
      // Searched from the end, because the additions were appended. If the board is [a, b, a] and
      // this action added [b, a], the last a goes first, then b, and the older a stays.
      const at = list.lastIndexOf(this.drawables[i]);
      // Gone already (strict undo order prevents it): nothing of it is left to take away.
      if (at >= 0) list.splice(at, 1);
    }
    controller.value = controller.value.copyWith({ drawables: list });
  }
}

export class ClearDrawablesAction extends ControllerAction<void, void> {
  /**
   * Holds the former drawables while the clearing is in effect, otherwise null.
   */
  clearedDrawables: readonly Drawable[] | null = null;

  protected performAction(controller: PainterController): void {
    // Kept without a copy: a value's list is never modified, only replaced.
    this.clearedDrawables = controller.value.drawables;
    controller.value = controller.value.copyWith({ drawables: [] });
    controller.deselectObjectDrawable({ isRemoved: true });
  }

  protected unperformAction(controller: PainterController): void {
    if (!this.clearedDrawables) return;
    // The drawables come back, but the selection does not.
    controller.value = controller.value.copyWith({ drawables: this.clearedDrawables });
    this.clearedDrawables = null;
  }
}

export class RemoveDrawableAction extends ControllerAction<boolean, boolean> {
  /**
   * The drawable's place in the list, which is also its place in the painting order; null while it
   * is not removed.
   */
  removedIndex: number | null = null;

  readonly drawable: Drawable;

  constructor(drawable: Drawable) {
    super();
    this.drawable = drawable;
  }

  protected performAction(controller: PainterController): boolean {
    const list = [...controller.value.drawables];
    const at = list.indexOf(this.drawable);
    // Leaves `removedIndex` null, which tells the undo that there is nothing to put back.
    if (at < 0) return false;
    list.splice(at, 1);
    this.removedIndex = at;
    controller.value = controller.value.copyWith({ drawables: list });
    if (controller.value.selectedObjectDrawable === this.drawable)
      controller.deselectObjectDrawable({ isRemoved: true });
    return true;
  }

  protected unperformAction(controller: PainterController): boolean {
    if (this.removedIndex === null) return false;
    const list = [...controller.value.drawables];
    // Taking b out of [a, b, c] stores index 1, and inserting at 1 restores the same order. The
    // index fits only if later changes have been undone first.
    list.splice(this.removedIndex, 0, this.drawable);
    this.removedIndex = null;
    controller.value = controller.value.copyWith({ drawables: list });
    return true;
  }

  /**
   * Adding one drawable and then removing it leaves no trace, so the pair cancels out. An addition
   * of several drawables must not match, or its other drawables would lose their history entry.
   */
  protected override mergeAction(previous: ControllerAction): ControllerAction | null {
    if (
      previous instanceof AddDrawablesAction &&
      previous.drawables.length === 1 &&
      previous.drawables[0] === this.drawable
    ) {
      return null;
    }
    return super.mergeAction(previous);
  }
}

/**
 * Serves both directions: undo calls it with the two drawables swapped. Answers false, with the
 * value untouched, when `oldDrawable` is not on the board.
 */
function replace(controller: PainterController, oldDrawable: Drawable, newDrawable: Drawable): boolean {
  const value = controller.value;
  let list: DrawableList;
  if (value.drawableList.lastItem === oldDrawable) {
    // A growing stroke: its pointer move replaces the last drawable without copying the list.
    list = value.drawableList.withLast(newDrawable);
  } else {
    const at = value.drawables.indexOf(oldDrawable);
    if (at < 0) return false;
    const items = [...value.drawables];
    items[at] = newDrawable;
    list = DrawableList.of(items);
  }
  const wasSelected = value.selectedObjectDrawable === oldDrawable;
  // Three cases: a selected object hands the selection to its replacement; a selected object
  // replaced by something that is no object stays selected for the moment; and if `oldDrawable`
  // was not selected, any selection is cleared.
  const selection = wasSelected
    ? newDrawable instanceof ObjectDrawable
      ? newDrawable
      : value.selectedObjectDrawable
    : null;
  controller.value = value.copyWith({ drawables: list, selectedObjectDrawable: selection });
  // The old selection was left in place for this call, because `deselectObjectDrawable` sends its
  // event only while something is selected.
  if (wasSelected && !(newDrawable instanceof ObjectDrawable))
    controller.deselectObjectDrawable({ isRemoved: true });
  return true;
}

export class ReplaceDrawableAction extends ControllerAction<boolean, boolean> {
  readonly oldDrawable: Drawable;
  readonly newDrawable: Drawable;

  constructor(oldDrawable: Drawable, newDrawable: Drawable) {
    super();
    this.oldDrawable = oldDrawable;
    this.newDrawable = newDrawable;
  }

  protected performAction(controller: PainterController): boolean {
    return replace(controller, this.oldDrawable, this.newDrawable);
  }

  protected unperformAction(controller: PainterController): boolean {
    return replace(controller, this.newDrawable, this.oldDrawable);
  }

  protected override mergeAction(previous: ControllerAction): ControllerAction | null {
    // Adding [a, b] and then replacing b by c becomes adding [a, c]. Only the last added drawable
    // qualifies.
    if (previous instanceof AddDrawablesAction && previous.drawables.at(-1) === this.oldDrawable) {
      return new AddDrawablesAction([...previous.drawables.slice(0, -1), this.newDrawable]);
    }
    // A chain collapses to its ends: a to b followed by b to c becomes a to c, and undo goes
    // straight back to a.
    if (previous instanceof ReplaceDrawableAction && previous.newDrawable === this.oldDrawable) {
      return new ReplaceDrawableAction(previous.oldDrawable, this.newDrawable);
    }
    return super.mergeAction(previous);
  }
}

export class MergeDrawablesAction extends ControllerAction<void, void> {
  protected performAction(controller: PainterController): void {
    // The group keeps its own copy of the list, and the undo reads the drawables back from it, so
    // this action stores nothing itself.
    const group = new GroupedDrawable(controller.value.drawables);
    controller.value = controller.value.copyWith({ drawables: [group] });
    controller.deselectObjectDrawable({ isRemoved: true });
  }

  protected unperformAction(controller: PainterController): void {
    const list = controller.value.drawables;
    const last = list.at(-1);
    // Undo expects the group at the end of the list, where performing left it; without one there
    // the board stays as it is.
    if (!(last instanceof GroupedDrawable)) return;
    controller.value = controller.value.copyWith({ drawables: [...list.slice(0, -1), ...last.drawables] });
  }
}

export class GroupedAction extends ControllerAction<void, void> {
  readonly actions: readonly ControllerAction[];

  constructor(actions: readonly ControllerAction[]) {
    super();
    // The list of members is fixed, but an `AddDrawablesAction` among them can still change
    // through `followLast`.
    this.actions = Object.freeze([...actions]);
  }

  /** The default merge: a flat group whose last member still gets to merge with the newcomer. */
  static from(previous: ControllerAction, newer: ControllerAction): GroupedAction {
    if (!(previous instanceof GroupedAction)) return new GroupedAction([previous, newer]);
    const actions = previous.actions.slice(0, -1);
    const last = previous.actions.at(-1);
    if (last) {
      // For a group [X, add a] and a newer "replace a by b", this merge gives "add b" and the
      // group becomes [X, add b]. If the newcomer removes a instead, the merge gives null and [X]
      // remains.
      const merged = newer.merge(last);
      // Unpacked, so that groups do not nest and the next merge finds a plain action at the end.
      if (merged instanceof GroupedAction) actions.push(...merged.actions);
      else if (merged) actions.push(merged);
    } else {
      // An empty group has nothing to merge with: the newcomer must not be lost.
      actions.push(newer);
    }
    return new GroupedAction(actions);
  }

  protected performAction(controller: PainterController): void {
    // Each member goes through its guarded `perform`, so its own flag follows the group's.
    for (const a of this.actions) a.perform(controller);
  }

  protected unperformAction(controller: PainterController): void {
    // Last member first, since a later member may build on what an earlier one did.
    for (let i = this.actions.length - 1; i >= 0; i--) this.actions[i].unperform(controller);
  }

  /**
   * Only the two actions that touch can simplify each other: the last of `previous` and the first
   * of this group. With [A, add a] before [replace a by b, C], A is set aside, the middle pair
   * becomes "add b", and the result is [A, add b, C].
   */
  protected override mergeAction(previous: ControllerAction): ControllerAction | null {
    const first = this.actions[0];
    if (!first) return previous;
    let setAside: ControllerAction[] = [];
    let below = previous;
    if (previous instanceof GroupedAction) {
      const last = previous.actions.at(-1);
      if (!last) return this;
      setAside = previous.actions.slice(0, -1);
      below = last;
    }
    const merged = first.merge(below);
    // A cancelled pair contributes no member, a merged group contributes its members, and any
    // other result contributes itself.
    const unpacked = merged instanceof GroupedAction ? merged.actions : merged ? [merged] : [];
    return new GroupedAction([...setAside, ...unpacked, ...this.actions.slice(1)]);
  }

  override toString(): string {
    return `${super.toString()}: [${this.actions.map((a) => `, ${a.toString()}`).join("")}]`;
  }
}
