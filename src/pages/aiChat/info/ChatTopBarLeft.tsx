import { observer } from "mobx-react-lite";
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
            color: "#FFF",
            fontSize: w(22),
            minWidth: 32,
            minHeight: 44,
            padding: 0,
          }}
        >
          ‹
        </button>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(8),
          background: "rgba(0,0,0,0.35)",
          borderRadius: w(24),
          padding: `${w(4)} ${w(10)} ${w(4)} ${w(4)}`,
          minWidth: 0,
        }}
      >
        <button
          type="button"
          data-testid="chat-robot-info"
          onClick={() => void showRobotInfo(state, 0)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(8),
            background: "none",
            border: "none",
            color: "#FFF",
            padding: 0,
            minWidth: 0,
            textAlign: "left",
          }}
        >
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
              <span
                aria-hidden="true"
                style={{ position: "absolute", right: -2, bottom: -2, color: "#FF574D", fontSize: sp(11) }}
              >
                ♥
              </span>
            )}
          </span>
          <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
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
              {c?.nickname} <span aria-hidden="true">›</span>
            </h1>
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
              background: "none",
              border: "none",
              color: state.isLiked ? "#FF574D" : "rgba(255,255,255,0.6)",
              fontSize: sp(18),
              minWidth: 32,
              minHeight: 32,
              padding: 0,
            }}
          >
            <span aria-hidden="true">{state.isLiked ? "♥" : "♡"}</span>
          </button>
        )}
      </div>
    </div>
  );
});
