import type { CSSProperties, ReactNode } from "react";
import { Assets, assetUrl, type IconAsset, IconAssets } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { HitSlop } from "../../components/hitArea.tsx";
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
          <HitSlop />
          {button}
        </button>
      )}
    </div>
  );
}

export const pillButton: CSSProperties = {
  ...StyleConstants.style14f600w,
  position: "relative",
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

/** The small icons of the lists and the catalogue, by what they show. */
export function LineIcon({ name, size = 24 }: { name: IconName; size?: number }): ReactNode {
  return <AssetIcon name={ICONS[name]} size={size} />;
}

const ICONS = {
  pin: IconAssets.chattedTop,
  unpin: IconAssets.chattedUntop,
  delete: IconAssets.chattedDelete,
  unlike: IconAssets.chatUnlike,
  search: IconAssets.search,
  close: IconAssets.loginClose,
  down: IconAssets.tagsDown,
  up: IconAssets.tagsUp,
  gift: IconAssets.everydayGift,
} as const satisfies Record<string, IconAsset>;
export type IconName = keyof typeof ICONS;
