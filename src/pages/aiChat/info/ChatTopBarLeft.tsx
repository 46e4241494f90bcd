import { observer } from "mobx-react-lite";
import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { HitSlop, MIN_TAP_PX, tapSize } from "../../../components/hitArea.tsx";
import { MyLoadNetworkImage } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { handleFavorite } from "./chatLike.ts";
import { showRobotInfo } from "./showRobotInfo.tsx";

/** The top bar's left part: back (stand-alone page), the character pill that opens its info sheet, and like. */
export const ChatTopBarLeft = observer(function ChatTopBarLeft({ state }: { state: ChatLeadItemPageState }) {
  const c = state.itemModel;
  const ringed = !state.canLike && state.isLiked;
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", gap: w(8), minWidth: 0 }}>
      {state.isMessage && (
        <button
          type="button"
          aria-label={tr("back")}
          onClick={() => appNavigator.back()}
          style={{
            background: "none",
            border: "none",
            width: tapSize(32),
            height: tapSize(44),
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-start",
            padding: 0,
            cursor: "pointer",
          }}
        >
          <AssetIcon name={IconAssets.back} size={30} />
        </button>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          // Room for the like button's hit area beside the name's.
          gap: `max(${w(8)}, calc((${MIN_TAP_PX}px - ${w(32)}) / 2))`,
          background: "rgba(0,0,0,0.35)",
          borderRadius: w(24),
          // The like button's hit area stays inside the pill.
          padding: `${w(4)} max(${w(10)}, calc((${MIN_TAP_PX}px - ${w(32)}) / 2)) ${w(4)} ${w(4)}`,
          minWidth: 0,
        }}
      >
        <button
          type="button"
          data-testid="chat-robot-info"
          onClick={() => void showRobotInfo(state, 0)}
          style={{
            position: "relative",
            display: "flex",
            alignItems: "center",
            gap: w(8),
            background: "none",
            border: "none",
            color: "#FFF",
            padding: 0,
            minWidth: 0,
            textAlign: "left",
            cursor: "pointer",
          }}
        >
          <HitSlop />
          <span style={{ position: "relative", flex: "none" }}>
            {c?.avatar ? (
              <span
                data-testid="chat-avatar"
                data-liked={ringed}
                style={{
                  width: w(36),
                  height: w(36),
                  borderRadius: "50%",
                  overflow: "hidden",
                  display: "block",
                  boxShadow: ringed ? "0 0 0 2px #FF574D" : undefined,
                }}
              >
                <MyLoadNetworkImage
                  url={c.avatar}
                  width={wNum(36)}
                  height={wNum(36)}
                  placeholderSize={wNum(18)}
                  retryOnTap={false}
                />
              </span>
            ) : null}
            {ringed && (
              <AssetIcon
                name={IconAssets.like}
                size={12}
                style={{ position: "absolute", right: -2, bottom: -2 }}
              />
            )}
          </span>
          <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
            <span style={{ display: "flex", alignItems: "center", gap: w(2) }}>
              <h1
                style={{
                  margin: 0,
                  fontSize: sp(15),
                  fontWeight: 600,
                  maxWidth: w(102),
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {c?.nickname}
              </h1>
              <AssetIcon name={IconAssets.rightArrow} size={14} />
            </span>
            <span
              style={{
                fontSize: sp(11),
                color: "rgba(255,255,255,0.7)",
                maxWidth: w(114),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {c?.relationship}
            </span>
          </span>
        </button>
        {state.canLike && (
          <button
            type="button"
            data-testid="chat-like"
            aria-label={tr("chat.like_character")}
            aria-pressed={state.isLiked}
            onClick={() => {
              if (!state.isLiked) void handleFavorite(state, false);
            }}
            style={{
              position: "relative",
              background: "none",
              border: "none",
              width: w(32),
              height: w(32),
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: 0,
              cursor: "pointer",
            }}
          >
            <HitSlop />
            <AssetIcon
              name={state.isLiked ? IconAssets.like : IconAssets.unlike}
              size={20}
              opacity={state.isLiked ? 1 : 0.6}
            />
          </button>
        )}
      </div>
    </div>
  );
});
