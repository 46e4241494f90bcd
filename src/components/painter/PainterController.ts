/*
 * Keeps the state of a drawing board as immutable values and replaces the whole value on a change.
 * Changes to the drawables run through action objects: the controller performs an action, the
 * action assigns a new `value`, and the action then goes onto the undo stack or is merged into its
 * top entry. A growing stroke takes a shorter way that updates the value and the top entry
 * together. Settings, background and selection are assigned directly and leave no history entry.
 * The `value` setter is where all of these meet: it drops equal values and notifies the listeners.
 */
import { getPlatform, hasPlatform } from "../../platform/current.ts";
import { appLogger } from "../../util/logger.ts";
import {
  AddDrawablesAction,
  ClearDrawablesAction,
  type ControllerAction,
  GroupedAction,
  MergeDrawablesAction,
  RemoveDrawableAction,
  ReplaceDrawableAction,
} from "./controllerActions.ts";
import { DrawableList } from "./DrawableList.ts";
import {
  type BackgroundDrawable,
  type Drawable,
  defaultTextStyle,
  makeCanvas,
  type ObjectDrawable,
  type PaintContext,
  Painter,
  type Size,
  type TextStyle,
} from "./drawables.ts";

/**
 * The object and the type below share one name, so `FreeStyleMode.draw` works as a value while the
 * plain string "draw" also type-checks. At run time the modes are just strings.
 */
export const FreeStyleMode = { none: "none", draw: "draw", erase: "erase" } as const;
export type FreeStyleMode = (typeof FreeStyleMode)[keyof typeof FreeStyleMode];

export const HapticFeedbackSettings = {
  none: "none",
  light: "light",
  medium: "medium",
  heavy: "heavy",
} as const;
export type HapticFeedbackSettings = (typeof HapticFeedbackSettings)[keyof typeof HapticFeedbackSettings];

/** Text forms of the library's enumerations: the type name, a point and the member. */
export const enumText = {
  freeStyleMode: (m: FreeStyleMode) => `FreeStyleMode.${m}`,
  hapticFeedbackSettings: (h: HapticFeedbackSettings) => `HapticFeedbackSettings.${h}`,
  objectDrawableAssist: (a: string) => `ObjectDrawableAssist.${a}`,
};

export const HapticFeedbackSettingsImpact = {
  /** The device's impact for the strength; callers do not wait for it. */
  impact(strength: HapticFeedbackSettings): void {
    // Only the medium strength reaches the platform; the other strengths, and a call without a
    // platform, do nothing.
    if (strength === "medium" && hasPlatform()) getPlatform().haptics.impactMedium();
  },
};

export class FreeStyleSettings {
  readonly mode: FreeStyleMode;
  readonly color: string;
  readonly strokeWidth: number;

  constructor(mode: FreeStyleMode, color: string, strokeWidth: number) {
    this.mode = mode;
    this.color = color;
    this.strokeWidth = strokeWidth;
  }

  /**
   * Fields left out keep their value. The test is for null or undefined, not for falsy values, so
   * a `strokeWidth` of 0 is taken over as 0.
   */
  copyWith(c: { mode?: FreeStyleMode; color?: string; strokeWidth?: number }): FreeStyleSettings {
    return new FreeStyleSettings(
      c.mode ?? this.mode,
      c.color ?? this.color,
      c.strokeWidth ?? this.strokeWidth,
    );
  }
}

export interface ObjectLayoutAssistSettings {
  readonly snapEnabled: boolean;
  readonly haptics: HapticFeedbackSettings;
  readonly snapInDistance: number;
  readonly snapOutDistance: number;
  readonly snapInAngle: number;
  readonly snapOutAngle: number;
}

/**
 * Judged by the user agent string. Where there is no `navigator` at all, the answer is false
 * instead of a ReferenceError.
 */
function isTouchSystem(): boolean {
  if (typeof navigator === "undefined") return false;
  return /android|iphone|ipad|ipod/i.test(navigator.userAgent);
}

export interface ObjectSettings {
  readonly assistSettings: ObjectLayoutAssistSettings;
  readonly enlargeControlsResolver: () => boolean;
  readonly showScaleRotationControlsResolver: () => boolean;
}

/**
 * The angles are radians: Math.PI / 80 is 2.25° and Math.PI / 16 is 11.25°. For both distance and
 * angle the "in" limit is smaller than the "out" limit.
 */
export const defaultObjectSettings: ObjectSettings = {
  assistSettings: {
    snapEnabled: true,
    haptics: "medium",
    snapInDistance: 1.0,
    snapOutDistance: 10.0,
    snapInAngle: Math.PI / 80,
    snapOutAngle: Math.PI / 16,
  },
  // Resolvers are functions, so the system is looked at when a caller asks and not when this
  // module loads. The two defaults are exact opposites: one of them is true on any system.
  enlargeControlsResolver: () => isTouchSystem(),
  showScaleRotationControlsResolver: () => !isTouchSystem(),
};

export interface TextSettings {
  readonly textStyle: TextStyle;
}

export interface ShapeSettings {
  readonly paint: { readonly color: string; readonly strokeWidth: number } | null;
  readonly drawOnce: boolean;
}

export interface ScaleSettings {
  readonly zoomEnabled: boolean;
  readonly minZoom: number;
  readonly maxZoom: number;
}

/** Settings compare by identity: a change of any field is a new settings object. */
export class PainterSettings {
  readonly freeStyleSettings: FreeStyleSettings;
  readonly objectSettings: ObjectSettings;
  readonly textSettings: TextSettings;
  readonly shapeSettings: ShapeSettings;
  readonly scaleSettings: ScaleSettings;

  constructor(
    freeStyleSettings: FreeStyleSettings,
    objectSettings: ObjectSettings = defaultObjectSettings,
    textSettings: TextSettings = { textStyle: defaultTextStyle },
    shapeSettings: ShapeSettings = { paint: null, drawOnce: false },
    scaleSettings: ScaleSettings = { zoomEnabled: false, minZoom: 1.0, maxZoom: 5.0 },
  ) {
    this.freeStyleSettings = freeStyleSettings;
    this.objectSettings = objectSettings;
    this.textSettings = textSettings;
    this.shapeSettings = shapeSettings;
    this.scaleSettings = scaleSettings;
  }

  /**
   * The other four groups are passed on by reference, so code that compares a group by identity
   * sees a change in the free-style settings alone.
   */
  copyWithFreeStyle(freeStyleSettings: FreeStyleSettings): PainterSettings {
    return new PainterSettings(
      freeStyleSettings,
      this.objectSettings,
      this.textSettings,
      this.shapeSettings,
      this.scaleSettings,
    );
  }
}

/** Left out differs from null for the background and the selection; this marker is never stored. */
const notPassed: unique symbol = Symbol("not passed");

export class PainterControllerValue {
  readonly background: BackgroundDrawable | null;
  readonly selectedObjectDrawable: ObjectDrawable | null;
  /** The drawables; its storage is shared with the values it was made from (see `DrawableList`). */
  readonly drawableList: DrawableList;

  readonly settings: PainterSettings;

  constructor(
    settings: PainterSettings,
    drawables: readonly Drawable[] | DrawableList = DrawableList.empty,
    background: BackgroundDrawable | null = null,
    selectedObjectDrawable: ObjectDrawable | null = null,
  ) {
    this.settings = settings;
    // A `DrawableList` is taken as it is, which keeps its shared storage; a plain array goes
    // through `DrawableList.of`. Passing `drawables` where `drawableList` is at hand would lose
    // that sharing.
    this.drawableList = drawables instanceof DrawableList ? drawables : DrawableList.of(drawables);
    this.background = background;
    this.selectedObjectDrawable = selectedObjectDrawable;
  }

  /** Unmodifiable: a new list is built for every change. */
  get drawables(): readonly Drawable[] {
    return this.drawableList.items;
  }

  /**
   * Null has two meanings here. For `settings` and `drawables` it means "keep", the same as
   * leaving them out; for `background` and `selectedObjectDrawable` it means "clear". So `{
   * background: null }` removes the background, while `{ settings: null }` changes nothing. An
   * empty array is not null, so `{ drawables: [] }` does empty the board.
   */
  copyWith(c: {
    settings?: PainterSettings | null;
    drawables?: readonly Drawable[] | DrawableList | null;
    background?: BackgroundDrawable | null | typeof notPassed;
    selectedObjectDrawable?: ObjectDrawable | null | typeof notPassed;
  }): PainterControllerValue {
    const background =
      c.background === undefined || c.background === notPassed ? this.background : c.background;
    const selection =
      c.selectedObjectDrawable === undefined || c.selectedObjectDrawable === notPassed
        ? this.selectedObjectDrawable
        : c.selectedObjectDrawable;
    return new PainterControllerValue(
      c.settings ?? this.settings,
      c.drawables ?? this.drawableList,
      background,
      selection,
    );
  }

  /**
   * The three identity checks come first, so the lists are compared only when everything else
   * matches. The controller's `value` setter relies on this to decide whether listeners hear of a
   * change.
   */
  equals(other: PainterControllerValue): boolean {
    return (
      other.settings === this.settings &&
      other.background === this.background &&
      other.selectedObjectDrawable === this.selectedObjectDrawable &&
      other.drawableList.equals(this.drawableList)
    );
  }
}

/**
 * The private constructor leaves `instance` as the one object of this class. It carries no data,
 * so a listener that needs the state has to read it from the controller.
 */
export class SelectedObjectDrawableRemovedEvent {
  static readonly instance = new SelectedObjectDrawableRemovedEvent();
  private constructor() {}
}
export type PainterEvent = SelectedObjectDrawableRemovedEvent;

/** The board's drawing surface; the board fills it in when it lays the surface out. */
export class BoardKey {
  element: HTMLElement | null = null;

  /**
   * Null means there is no usable size: no element yet, an element outside the document, or a side
   * of length 0.
   */
  get size(): Size | null {
    const el = this.element;
    if (!el?.isConnected) return null;
    const r = el.getBoundingClientRect();
    // A zero side must not get through, because `Painter` divides by this size when it scales.
    return r.width > 0 && r.height > 0 ? { width: r.width, height: r.height } : null;
  }

  /**
   * Measured from the top of the viewport, so it changes as the page scrolls. Unlike `size`, it
   * also answers for an element with no area.
   */
  get top(): number | null {
    const el = this.element;
    return el?.isConnected ? el.getBoundingClientRect().top : null;
  }
}

/** A 4 × 4 matrix stored column by column, like the board viewer's transform. */
export class ViewTransform {
  /**
   * Starts as the identity. With column-by-column storage a translation sits at indexes 12 to 14.
   */
  private matrix: readonly number[] = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  private readonly listeners = new Set<() => void>();

  get value(): readonly number[] {
    return this.matrix;
  }

  set value(m: readonly number[]) {
    // Copied, so a caller that goes on changing its own array does not alter the transform without
    // a notification.
    this.matrix = [...m];
    // There is no equality check: every assignment notifies, even one with the same numbers. The
    // copy of the set lets a listener add or remove listeners while the round is running.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export const renderSize: Size = { width: 1290, height: 1290 };

/**
 * The state of one drawing board: every change of the drawables is an action in the history.
 * A value notifier without any view library: the view subscribes with `addListener`.
 */
export class PainterController {
  private current: PainterControllerValue;
  private readonly listeners = new Set<() => void>();
  /**
   * Null marks the copy as stale. Both adding and removing a listener must reset it, or the
   * `value` setter would go on calling the old set.
   */
  private listenerList: readonly (() => void)[] | null = null;
  private readonly eventListeners = new Set<(e: PainterEvent) => void>();
  /**
   * Both queues are stacks with the newest entry at the end. Entries in `undoQueue` are applied to
   * the board, those in `redoQueue` are taken back.
   */
  private readonly undoQueue: ControllerAction[] = [];
  private readonly redoQueue: ControllerAction[] = [];
  readonly boardKey = new BoardKey();
  readonly viewTransform = new ViewTransform();

  private constructor(value: PainterControllerValue) {
    this.current = value;
  }

  /**
   * The history starts empty, so undo cannot go back past the value given here.
   */
  static fromValue(value: PainterControllerValue): PainterController {
    return new PainterController(value);
  }

  get value(): PainterControllerValue {
    return this.current;
  }

  set value(next: PainterControllerValue) {
    if (next.equals(this.current)) return;
    // Stored before anyone is called, so a listener that reads `value` sees the new state.
    this.current = next;
    // A copy taken once per change of listeners, not per value: a stroke sets one per pointer move.
    this.listenerList ??= [...this.listeners];
    // The loop holds on to the array it started with. A listener added during the round is first
    // called for the next value, and one removed during the round may still get this call.
    for (const l of this.listenerList) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    this.listenerList = null;
    return () => {
      this.listeners.delete(listener);
      this.listenerList = null;
    };
  }

  /** Events reach their listeners after the current task, so after the value change that caused them. */
  events(listener: (e: PainterEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  private emit(event: PainterEvent): void {
    queueMicrotask(() => {
      // The set is read at delivery and not at `emit`, so a listener that unsubscribes in between
      // is not called.
      for (const l of [...this.eventListeners]) l(event);
    });
  }

  get selectedObjectDrawable(): ObjectDrawable | null {
    return this.current.selectedObjectDrawable;
  }

  get canUndo(): boolean {
    return this.undoQueue.length > 0;
  }

  get canRedo(): boolean {
    return this.redoQueue.length > 0;
  }

  /** How many entries the undo history holds (one per stroke or gesture). */
  get undoDepth(): number {
    return this.undoQueue.length;
  }

  /**
   * With `newAction` false the addition is folded into the previous history entry, so one undo
   * takes back both.
   */
  addDrawables(drawables: readonly Drawable[], { newAction = true }: { newAction?: boolean } = {}): void {
    const action = new AddDrawablesAction(drawables);
    action.perform(this);
    this.addAction(action, newAction);
  }

  replaceDrawable(
    oldDrawable: Drawable,
    newDrawable: Drawable,
    { newAction = true }: { newAction?: boolean } = {},
  ): boolean {
    // The short way is tried only for merged replacements, because it rewrites the newest entry
    // instead of adding one. When it answers false it has changed nothing, and the ordinary action
    // takes over.
    if (!newAction && this.followStroke(oldDrawable, newDrawable)) return true;
    const action = new ReplaceDrawableAction(oldDrawable, newDrawable);
    const done = action.perform(this);
    // When `oldDrawable` is not on the board nothing was replaced, so nothing is recorded and the
    // redo entries survive.
    if (done) this.addAction(action, newAction);
    return done;
  }

  /**
   * A stroke's pointer move: the same value and history as a merged replacement of the last drawable,
   * without the action, the merge and the copies built for it on every move.
   */
  private followStroke(oldDrawable: Drawable, newDrawable: Drawable): boolean {
    const value = this.current;
    // A selected drawable is left to the ordinary action, which moves the selection to the
    // replacement or announces its loss.
    if (value.drawableList.lastItem !== oldDrawable || value.selectedObjectDrawable === oldDrawable)
      return false;
    let top = this.undoQueue.at(-1);
    // An erase stroke's entry is the grouping and the stroke's add.
    if (top instanceof GroupedAction) top = top.actions.at(-1);
    // `followLast` must stay the last test: once it answers true the history entry already holds
    // the new stroke, and the board has to follow.
    if (!(top instanceof AddDrawablesAction) || !top.followLast(oldDrawable, newDrawable)) return false;
    // The selection becomes null because `replace` in the actions module also clears it when the
    // replaced drawable was not the selected one. Both ways must end in the same value.
    this.value = new PainterControllerValue(
      value.settings,
      value.drawableList.withLast(newDrawable),
      value.background,
      null,
    );
    this.redoQueue.length = 0;
    return true;
  }

  removeDrawable(drawable: Drawable): boolean {
    const action = new RemoveDrawableAction(drawable);
    const done = action.perform(this);
    this.addAction(action, true);
    return done;
  }

  groupDrawables(): void {
    const action = new MergeDrawablesAction();
    action.perform(this);
    this.addAction(action, true);
  }

  /**
   * Clearing also ends the history: the entry just added is dropped with all earlier ones, so
   * neither undo nor redo is possible afterwards.
   */
  clearDrawables(): void {
    const action = new ClearDrawablesAction();
    action.perform(this);
    this.addAction(action, true);
    this.clearActions();
  }

  clearActions(): void {
    appLogger.i("==清空了吗==");
    this.undoQueue.length = 0;
    this.redoQueue.length = 0;
  }

  /**
   * Expects an action that has already been performed, because merging throws for one that has
   * not.
   */
  private addAction(action: ControllerAction, newAction: boolean): void {
    this.undoQueue.push(action);
    if (!newAction) this.mergeAction();
    // Redo entries were recorded against a board that this change has altered, so they can no
    // longer be replayed.
    this.redoQueue.length = 0;
  }

  private mergeAction(): void {
    // With no earlier entry to merge into, the action stays as an entry of its own.
    if (this.undoQueue.length < 2) return;
    const last = this.undoQueue.pop() as ControllerAction;
    const before = this.undoQueue.pop() as ControllerAction;
    // The later action receives the earlier one, and the order matters. A null result means the
    // two cancel out, and then neither goes back onto the stack.
    const merged = last.merge(before);
    if (merged) this.undoQueue.push(merged);
  }

  /**
   * Entries are taken back newest first, so each action meets the board as it left it. Stored
   * indexes and identity lookups in the actions depend on that order.
   */
  undo(): void {
    const action = this.undoQueue.pop();
    if (!action) return;
    action.unperform(this);
    this.redoQueue.push(action);
  }

  redo(): void {
    const action = this.redoQueue.pop();
    if (!action) return;
    action.perform(this);
    // Pushed directly and not through `addAction`, which would empty the redo entries still
    // waiting.
    this.undoQueue.push(action);
  }

  selectObjectDrawable(drawable: ObjectDrawable | null): void {
    if (drawable === this.current.selectedObjectDrawable) return;
    // Only a drawable on the board can be selected; the lookup is by identity, so an older version
    // of an edited object is ignored.
    if (drawable && !this.current.drawables.includes(drawable)) return;
    this.value = this.current.copyWith({ selectedObjectDrawable: drawable });
  }

  deselectObjectDrawable({ isRemoved = false }: { isRemoved?: boolean } = {}): void {
    // The selection has to be checked before it is cleared below. With nothing selected no event
    // is sent, even when `isRemoved` is true.
    if (this.current.selectedObjectDrawable && isRemoved)
      this.emit(SelectedObjectDrawableRemovedEvent.instance);
    this.selectObjectDrawable(null);
  }

  set background(background: BackgroundDrawable | null) {
    this.value = this.current.copyWith({ background });
  }

  /**
   * The board rendered at 1290 × 1290, stretched from the surface's laid-out size (1290 × 1290 before
   * it is laid out).
   */
  async renderImage(): Promise<OffscreenCanvas | HTMLCanvasElement> {
    // Nothing is awaited in this method, so the picture shows the board as it was at the call. A
    // missing context rejects the promise instead of throwing at the caller.
    const canvas = makeCanvas(renderSize.width, renderSize.height);
    const ctx = canvas.getContext("2d") as PaintContext | null;
    if (!ctx) throw new Error("No 2D canvas to render the drawing on.");
    const { drawables, background } = this.current;
    // The two axes scale separately. A 645 × 645 surface is enlarged 2 times both ways, while a
    // 430 × 860 surface is scaled 3 times across and 1.5 times down.
    const reference = this.boardKey.size ?? renderSize;
    new Painter(background, drawables, reference).paint(ctx, renderSize);
    return canvas;
  }
}

/** `controller.freeStyleMode = …` and its peers: each builds new settings, which notifies. */
export const PainterControllerHelper = {
  setFreeStyleMode(c: PainterController, mode: FreeStyleMode): void {
    setFreeStyle(c, { mode });
  },
  setFreeStyleColor(c: PainterController, color: string): void {
    setFreeStyle(c, { color });
  },
  setFreeStyleStrokeWidth(c: PainterController, strokeWidth: number): void {
    setFreeStyle(c, { strokeWidth });
  },
  shapeSettings(c: PainterController): ShapeSettings {
    return c.value.settings.shapeSettings;
  },
};

/**
 * Rebuilds from the inside out: free-style settings, then the settings, then the value. Settings
 * compare by identity, so setting the colour already in use still notifies the listeners.
 */
function setFreeStyle(c: PainterController, change: Parameters<FreeStyleSettings["copyWith"]>[0]): void {
  const settings = c.value.settings;
  c.value = c.value.copyWith({
    settings: settings.copyWithFreeStyle(settings.freeStyleSettings.copyWith(change)),
  });
}
