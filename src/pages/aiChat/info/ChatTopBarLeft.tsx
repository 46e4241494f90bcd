import { observer } from "mobx-react-lite";
import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { HitSlop } from "../../../components/hitArea.tsx";
import { MyLoadNetworkImage } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { wNum } from "../../../framework/scale.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { handleFavorite } from "./chatLike.ts";
import { showRobotInfo } from "./showRobotInfo.tsx";

/** The top bar's left part: back (stand-alone page), the character pill that opens its info sheet, and like. */
export const ChatTopBarLeft = observer(function ChatTopBarLeft({ state }: { state: ChatLeadItemPageState }) {
  const c = state.itemModel;
  const ringed = !state.canLike && state.isLiked;
  // Drawn by the page's style sheet (ChatStyles): a page opening sets no style per element.
  return (
    <div className="chat-bar-left">
      {state.isMessage && (
        <button
          type="button"
          aria-label={tr("back")}
          onClick={() => appNavigator.back()}
          className="chat-back"
        >
          <AssetIcon name={IconAssets.back} className="chat-icon-30" />
        </button>
      )}
      <div className="chat-character">
        <button
          type="button"
          data-testid="chat-robot-info"
          onClick={() => void showRobotInfo(state, 0)}
          className="chat-info"
        >
          <HitSlop />
          <span className="chat-avatar-box">
            {c?.avatar ? (
              <span data-testid="chat-avatar" data-liked={ringed} className="chat-avatar">
                <MyLoadNetworkImage
                  url={c.avatar}
                  width={wNum(36)}
                  height={wNum(36)}
                  placeholderSize={wNum(18)}
                  retryOnTap={false}
                />
              </span>
            ) : null}
            {ringed && <AssetIcon name={IconAssets.like} className="chat-icon-12 chat-liked-mark" />}
          </span>
          <span className="chat-names">
            <span className="chat-name-line">
              <h1 className="chat-name">{c?.nickname}</h1>
              <AssetIcon name={IconAssets.rightArrow} className="chat-icon-14" />
            </span>
            <span className="chat-relation">{c?.relationship}</span>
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
            className="chat-like"
          >
            <HitSlop />
            <AssetIcon name={state.isLiked ? IconAssets.like : IconAssets.unlike} className="chat-icon-20" />
          </button>
        )}
      </div>
    </div>
  );
});
