import { type CSSProperties, type ReactNode, useRef } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { w } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";

const LONG_PRESS_MS = 500;

export const ROW_HEIGHT = 88;

/**
 * One row of the chatted or liked list: the avatar, two lines, and the gestures. A long press (or
 * the context-menu action of a pointer or keyboard) reports the row's top edge on screen.
 */
export function CharacterRow({
  record,
  highlighted,
  onTap,
  onLongPressStart,
  onLongPressEnd,
  title,
  line,
  trailing,
}: {
  record: UserAiRoleListResItemModel;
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
  const row: CSSProperties = {
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    width: "100%",
    height: w(ROW_HEIGHT),
    padding: `${w(14)} ${w(20)}`,
    borderBottom: "1px solid rgba(255, 255, 255, 0.1)",
    background: highlighted ? "rgba(255, 255, 255, 0.1)" : "transparent",
    cursor: "pointer",
    userSelect: "none",
    WebkitTouchCallout: "none",
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a block layout a button cannot
    <div
      ref={box}
      role="button"
      tabIndex={0}
      data-testid={`row-${record.aiUid}`}
      style={row}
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
      <img
        src={record.avatar}
        alt=""
        style={{
          width: w(60),
          height: w(60),
          borderRadius: "50%",
          objectFit: "cover",
          objectPosition: "top",
        }}
      />
      <div style={{ width: w(12), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(6) }}>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <span style={StyleConstants.style16f700w}>{record.nickname}</span>
          {title}
        </div>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          {line}
          {trailing}
        </div>
      </div>
    </div>
  );
}

export const oneLine: CSSProperties = {
  ...StyleConstants.style13f500w04c,
  // Lighter than the design's 40 % white, which is too faint to read on black.
  color: "rgba(255, 255, 255, 0.6)",
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
};
