import type { CSSProperties, ReactNode } from "react";
import { Assets, assetUrl } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { LoadingView } from "../../components/loading/LoadingViews.tsx";
import { useThrottledAction } from "../../extensions/widgetWrapper.tsx";
import { w } from "../../framework/scale.ts";

const column: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: w(12),
  width: "100%",
  height: "100%",
};

/** A picture of the empty states drawn in place: nobody signed in. */
function NoLoginPicture() {
  return (
    <svg width={w(120)} height={w(120)} viewBox="0 0 120 120" aria-hidden="true">
      <circle cx="60" cy="44" r="22" fill="none" stroke="#FFFFFF55" strokeWidth="4" />
      <path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="none" stroke="#FFFFFF55" strokeWidth="4" />
    </svg>
  );
}

export type StateBoxKind = "error" | "empty" | "noLogin";

/** The centred picture, message and optional button of a list's error, empty or signed-out state. */
export function ListStateBox({
  kind,
  message,
  button,
  onButton,
  throttled = true,
  testId,
}: {
  kind: StateBoxKind;
  message: string;
  button?: string;
  onButton?: () => void;
  throttled?: boolean;
  testId?: string;
}): ReactNode {
  const throttledTap = useThrottledAction(onButton ?? (() => {}));
  const tap = throttled ? throttledTap : onButton;
  return (
    <div style={column} data-testid={testId}>
      {kind === "noLogin" ? (
        <NoLoginPicture />
      ) : (
        <img
          src={assetUrl(kind === "error" ? Assets.errorData : Assets.noData)}
          alt=""
          aria-hidden="true"
          style={{ width: w(220), height: w(114) }}
        />
      )}
      <span style={{ ...StyleConstants.style14f600w, textAlign: "center" }}>{message}</span>
      {button !== undefined && (
        <button type="button" onClick={tap} style={pillButton}>
          {button}
        </button>
      )}
    </div>
  );
}

export const pillButton: CSSProperties = {
  ...StyleConstants.style14f600w,
  border: "none",
  borderRadius: w(22),
  padding: `${w(10)} ${w(28)}`,
  background: "linear-gradient(to right, #FF8276, #BE7DFF, #87B8FF)",
  color: "#FFFFFF",
  cursor: "pointer",
};

export function CentredLoading() {
  return <LoadingView />;
}

/**
 * What a character list hands its rows through the virtual list's context: the observable state
 * every row depends on, read once by the list instead of once per row.
 */
export interface ListContext {
  longPressIndex: number;
  /** Pixels the avatars are drawn at. */
  avatarWidth: number;
}

/** Small line icons drawn in place of picture files. */
export function LineIcon({ name, size = 24 }: { name: IconName; size?: number }): ReactNode {
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#FFFFFF">
      <path d={ICON_PATHS[name]} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const ICON_PATHS = {
  pin: "M12 3v12M7 8l5-5 5 5M5 21h14",
  unpin: "M12 21V9M7 16l5 5 5-5M5 3h14",
  delete: "M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14",
  unlike: "M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.5-7 10-7 10zM4 4l16 16",
  search: "M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20 20l-4-4",
  close: "M6 6l12 12M18 6L6 18",
  down: "M6 9l6 6 6-6",
  up: "M6 15l6-6 6 6",
  gift: "M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-2-4-6-3-5-1s5 1 5 1c0 0 4 1 5-1s-3-3-5 1",
} as const;
export type IconName = keyof typeof ICON_PATHS;
