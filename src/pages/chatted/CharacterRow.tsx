import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { designWidth, wNum } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { isAllowedImageUrl, mapOssTailor, ossUrlWithSize } from "../../util/imageUrl.ts";

const LONG_PRESS_MS = 500;
/** A finger that moves further than this (a pull, a scroll) makes no long press. */
const LONG_PRESS_SLOP_PX = 10;
const AVATAR = 60;

export const ROW_HEIGHT = 88;

/** React's camel-case style names as CSS property names. */
function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${String(value)}`)
    .join(";");
}

/**
 * The rows' looks as one shared sheet of classes: a list mounts rows all the time while it
 * scrolls, and rows that carry no inline style are cheap to create and share their computed style.
 * A row is one grid of its avatar and its two lines, so mounting one makes few elements; the
 * lines sit centred between two flexible tracks, as a centred column of them would. The avatar is
 * a pixel taller than the row's inside (the border takes one): its negative block margins keep it
 * from stretching those tracks. Lengths are design units of the `--u` custom property.
 */
const ROW_CSS = [
  `.character-row{--u:calc(var(--app-width, 100vw) / ${designWidth});display:grid;grid-template-columns:auto minmax(0, 1fr) auto auto;grid-template-rows:1fr min-content min-content 1fr;align-items:center;box-sizing:border-box;width:100%;height:calc(${ROW_HEIGHT} * var(--u));padding:calc(14 * var(--u)) calc(20 * var(--u));border-bottom:1px solid rgba(255, 255, 255, 0.1);cursor:pointer;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;contain:strict}`,
  ".character-row[data-highlighted]{background:rgba(255, 255, 255, 0.1)}",
  `.character-row-avatar{grid-area:1 / 1 / -1 / 2;width:calc(${AVATAR} * var(--u));height:calc(${AVATAR} * var(--u));margin:-1px calc(12 * var(--u)) -1px 0;border-radius:50%;background:rgba(255, 255, 255, 0.1) center top / cover no-repeat}`,
  `.character-row-name{grid-area:2 / 2 / 3 / 3;${cssText(StyleConstants.style16f700w)}}`,
  // The second line keeps the gap under the first in its items' margins, so they centre alike.
  ".character-row-second{grid-row:3;margin-top:calc(6 * var(--u))}",
  `.character-row-time{grid-area:2 / 3 / 3 / 5;justify-self:end;${cssText(StyleConstants.style10f500w06c)}}`,
  // Lighter than the design's 40 % white, which is too faint to read on black.
  `.character-row-one-line{${cssText(StyleConstants.style13f500w04c)};color:rgba(255, 255, 255, 0.6);overflow:hidden;white-space:nowrap;text-overflow:ellipsis}`,
  // The last message keeps clear of the badge, and gives way to a wide one.
  ".character-row-one-line.character-row-content{grid-column:2 / 4;width:calc(279 * var(--u));max-width:100%}",
  ".character-row-one-line.character-row-relationship{grid-column:2 / -1;padding-right:calc(30 * var(--u))}",
  `.character-row-badge{grid-column:4;${cssText(StyleConstants.style12f700w)};height:calc(18 * var(--u));line-height:calc(18 * var(--u));padding:0 calc(6 * var(--u));border-radius:calc(9 * var(--u));background:rgba(255, 110, 95, 0.9)}`,
].join("\n");

/** Class names of the parts a list puts in a row after its name. */
export const rowClass = {
  /** Beside the name, at the row's right edge. */
  time: "character-row-time",
  /** The last message of a conversation, in a box of a fixed width. */
  content: "character-row-second character-row-one-line character-row-content",
  /** The relationship of a liked character, clear of the row's right edge. */
  relationship: "character-row-second character-row-one-line character-row-relationship",
  /** At the right edge of the second line. */
  badge: "character-row-second character-row-badge",
} as const;

/** The rows' style sheet; a list renders it once beside its rows and React keeps one copy in the head. */
export function CharacterRowStyles(): ReactNode {
  return (
    <style href="character-row" precedence="default">
      {ROW_CSS}
    </style>
  );
}

/**
 * The width in pixels the rows draw their avatars at. Reading it measures the app's frame, so a
 * list reads it once when it draws, not once for each row.
 */
export function avatarWidth(): number {
  return wNum(AVATAR);
}

/** A CSS `url()` of an address, with the characters a quoted CSS string cannot hold escaped. */
function cssUrl(url: string): string {
  const escaped = url
    .replace(/["\\]/g, (c) => `\\${c}`)
    .replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/** The avatar's style for each address and drawn width; rows share one object for a picture. */
const avatarStyles = new Map<string, CSSProperties | undefined>();

/**
 * The avatar at the size it is drawn, from the picture service's resize suffix, as a background:
 * a row that mounts while the list scrolls sets one style and starts no image element's loading
 * (a picture element sets its address twice as it mounts). None for a refused address.
 */
function avatarStyle(url: string, width: number): CSSProperties | undefined {
  if (url === "") return undefined;
  const key = `${width}|${url}`;
  if (avatarStyles.has(key)) return avatarStyles.get(key);
  const sized = ossUrlWithSize(mapOssTailor(url), { width });
  const style = isAllowedImageUrl(sized) ? { backgroundImage: cssUrl(sized) } : undefined;
  // A bound on what a long session can hold: the oldest address goes first.
  if (avatarStyles.size >= 1000) avatarStyles.delete(avatarStyles.keys().next().value as string);
  avatarStyles.set(key, style);
  return style;
}

/** What a list does when one of its rows is tapped or pressed long. */
export interface RowActions<R> {
  handleGoChatting(record: R, index: number): unknown;
  handleLongPressStart(record: R, index: number, y: number): void;
  handleLongPressEnd(): void;
}

/** The pointer and key handlers all rows of one list share; a row tells which it is by `data-row`. */
export interface RowGestures {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent<HTMLElement>): void;
  onClick(e: MouseEvent<HTMLElement>): void;
  onKeyDown(e: KeyboardEvent<HTMLElement>): void;
}

/**
 * The gestures of a list's rows: a tap, and a long press (or the context-menu action of a pointer
 * or keyboard) that reports the row's top edge on screen. One set of handlers serves every row, so
 * a row that mounts while the list scrolls makes no functions of its own. The record is the one
 * at the row's place when the finger went down.
 */
export function rowGestures<R>(actions: RowActions<R>, records: () => readonly R[]): RowGestures {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The current press has become a long press: the click that ends it is not a tap.
  let pressed = false;
  // Where the finger went down, while a press is being timed.
  let downX = 0;
  let downY = 0;
  const at = (row: HTMLElement): [R, number] | null => {
    const index = Number(row.dataset.row);
    const record = records()[index];
    return record === undefined ? null : [record, index];
  };
  const start = (row: HTMLElement, target: [R, number] | null) => {
    if (target === null) return;
    pressed = true;
    actions.handleLongPressStart(target[0], target[1], row.getBoundingClientRect().top);
  };
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const tap = (row: HTMLElement) => {
    const target = at(row);
    if (target !== null) actions.handleGoChatting(target[0], target[1]);
  };
  return {
    onPointerDown(e) {
      const row = e.currentTarget;
      const target = at(row);
      pressed = false;
      cancel();
      downX = e.clientX;
      downY = e.clientY;
      timer = setTimeout(() => start(row, target), LONG_PRESS_MS);
    },
    onPointerMove(e) {
      if (timer && Math.hypot(e.clientX - downX, e.clientY - downY) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp() {
      cancel();
      if (pressed) actions.handleLongPressEnd();
    },
    onPointerLeave: cancel,
    // The browser took the touch over for a scroll.
    onPointerCancel: cancel,
    onContextMenu(e) {
      e.preventDefault();
      cancel();
      if (!pressed) start(e.currentTarget, at(e.currentTarget));
      actions.handleLongPressEnd();
    },
    onClick(e) {
      if (pressed) {
        pressed = false;
        return;
      }
      tap(e.currentTarget);
    },
    onKeyDown(e) {
      if (e.key === "Enter") tap(e.currentTarget);
    },
  };
}

/**
 * One row of the chatted or liked list: the avatar, the name, and the parts the list puts after
 * it (classes of `rowClass`). Its looks come from `CharacterRowStyles`, which the list renders.
 */
export function CharacterRow({
  record,
  index,
  avatarWidth,
  highlighted,
  gestures,
  children,
}: {
  record: UserAiRoleListResItemModel;
  index: number;
  /** Pixels, from `avatarWidth()`. */
  avatarWidth: number;
  highlighted: boolean;
  gestures: RowGestures;
  children?: ReactNode;
}): ReactNode {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a grid layout a button cannot
    <div
      role="button"
      tabIndex={0}
      data-testid={`row-${record.aiUid}`}
      data-row={index}
      data-highlighted={highlighted ? "" : undefined}
      className="character-row"
      onPointerDown={gestures.onPointerDown}
      onPointerMove={gestures.onPointerMove}
      onPointerUp={gestures.onPointerUp}
      onPointerLeave={gestures.onPointerLeave}
      onPointerCancel={gestures.onPointerCancel}
      onContextMenu={gestures.onContextMenu}
      onClick={gestures.onClick}
      onKeyDown={gestures.onKeyDown}
    >
      <span className="character-row-avatar" style={avatarStyle(record.avatar, avatarWidth)} />
      <span className="character-row-name">{record.nickname}</span>
      {children}
    </div>
  );
}
