import { type CSSProperties, type ReactNode, useRef } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { designWidth, wNum } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { isAllowedImageUrl, mapOssTailor, ossUrlWithSize } from "../../util/imageUrl.ts";

const LONG_PRESS_MS = 500;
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
 * Lengths are design units of the `--u` custom property.
 */
const ROW_CSS = [
  `.character-row{--u:calc(var(--app-width, 100vw) / ${designWidth});display:flex;align-items:center;box-sizing:border-box;width:100%;height:calc(${ROW_HEIGHT} * var(--u));padding:calc(14 * var(--u)) calc(20 * var(--u));border-bottom:1px solid rgba(255, 255, 255, 0.1);cursor:pointer;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;contain:strict}`,
  ".character-row[data-highlighted]{background:rgba(255, 255, 255, 0.1)}",
  `.character-row-avatar{flex-shrink:0;width:calc(${AVATAR} * var(--u));height:calc(${AVATAR} * var(--u));margin-right:calc(12 * var(--u));border-radius:50%;object-fit:cover;object-position:top;background:rgba(255, 255, 255, 0.1)}`,
  ".character-row-text{flex:1;min-width:0;display:flex;flex-direction:column;gap:calc(6 * var(--u))}",
  ".character-row-line{display:flex;justify-content:space-between;align-items:center}",
  `.character-row-name{${cssText(StyleConstants.style16f700w)}}`,
  `.character-row-time{${cssText(StyleConstants.style10f500w06c)}}`,
  // Lighter than the design's 40 % white, which is too faint to read on black.
  `.character-row-one-line{${cssText(StyleConstants.style13f500w04c)};color:rgba(255, 255, 255, 0.6);overflow:hidden;white-space:nowrap;text-overflow:ellipsis}`,
  ".character-row-one-line.character-row-content{width:calc(279 * var(--u))}",
  ".character-row-one-line.character-row-relationship{padding-right:calc(30 * var(--u))}",
  `.character-row-badge{${cssText(StyleConstants.style12f700w)};height:calc(18 * var(--u));line-height:calc(18 * var(--u));padding:0 calc(6 * var(--u));border-radius:calc(9 * var(--u));background:rgba(255, 110, 95, 0.9)}`,
].join("\n");

/** Class names of the parts a list puts in a row's lines. */
export const rowClass = {
  time: "character-row-time",
  /** The last message of a conversation, in a box of a fixed width. */
  content: "character-row-one-line character-row-content",
  /** The relationship of a liked character, clear of the row's right edge. */
  relationship: "character-row-one-line character-row-relationship",
  badge: "character-row-badge",
} as const;

/** The rows' style sheet; a list renders it once beside its rows and React keeps one copy in the head. */
export function CharacterRowStyles(): ReactNode {
  return (
    <style href="character-row" precedence="default">
      {ROW_CSS}
    </style>
  );
}

const thumbnails = new Map<string, string>();

/**
 * The width in pixels the rows draw their avatars at. Reading it measures the app's frame, so a
 * list reads it once when it draws, not once for each row.
 */
export function avatarWidth(): number {
  return wNum(AVATAR);
}

/** The avatar at the size it is drawn, from the picture service's resize suffix; "" for a refused address. */
function avatarThumbnail(url: string, width: number): string {
  if (url === "") return "";
  const key = `${width}|${url}`;
  let thumb = thumbnails.get(key);
  if (thumb === undefined) {
    const sized = ossUrlWithSize(mapOssTailor(url), { width });
    thumb = isAllowedImageUrl(sized) ? sized : "";
    // A bound on what a long session can hold: the oldest address goes first.
    if (thumbnails.size >= 1000) thumbnails.delete(thumbnails.keys().next().value as string);
    thumbnails.set(key, thumb);
  }
  return thumb;
}

/**
 * One row of the chatted or liked list: the avatar, two lines, and the gestures. A long press (or
 * the context-menu action of a pointer or keyboard) reports the row's top edge on screen. Its
 * looks come from `CharacterRowStyles`, which the list renders.
 */
export function CharacterRow({
  record,
  avatarWidth,
  highlighted,
  onTap,
  onLongPressStart,
  onLongPressEnd,
  title,
  line,
  trailing,
}: {
  record: UserAiRoleListResItemModel;
  /** Pixels, from `avatarWidth()`. */
  avatarWidth: number;
  highlighted: boolean;
  onTap: () => void;
  onLongPressStart: (y: number) => void;
  onLongPressEnd: () => void;
  title?: ReactNode;
  line: ReactNode;
  trailing?: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const start = () => {
    pressed.current = true;
    onLongPressStart(box.current?.getBoundingClientRect().top ?? 0);
  };
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const avatar = avatarThumbnail(record.avatar, avatarWidth);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a block layout a button cannot
    <div
      ref={box}
      role="button"
      tabIndex={0}
      data-testid={`row-${record.aiUid}`}
      data-highlighted={highlighted ? "" : undefined}
      className="character-row"
      onPointerDown={() => {
        pressed.current = false;
        cancel();
        timer.current = setTimeout(start, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        cancel();
        if (pressed.current) onLongPressEnd();
      }}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
        if (!pressed.current) start();
        onLongPressEnd();
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
    >
      {/* Decoded off the main thread at the drawn size, so a fast scroll does not wait for pictures. */}
      <img className="character-row-avatar" src={avatar || undefined} alt="" decoding="async" />
      <div className="character-row-text">
        <div className="character-row-line">
          <span className="character-row-name">{record.nickname}</span>
          {title}
        </div>
        <div className="character-row-line">
          {line}
          {trailing}
        </div>
      </div>
    </div>
  );
}
