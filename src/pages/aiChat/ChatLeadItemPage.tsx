import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useState } from "react";
import { IconAssets } from "../../common/resource/assets.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { showMyConfirmColumnDialog } from "../../components/dialogs/showMyConfirmColumnDialog.tsx";
import { HitSlop, tapSize } from "../../components/hitArea.tsx";
import { EmptyView, LoadingView, RetryView } from "../../components/loading/LoadingViews.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs, useRouteParams } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { requireAnySignIn, requireSignIn } from "../../service/signInGate.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { ChatInputBar } from "./ChatInputBar.tsx";
import { ChatLeadItemPageState, ChatPageStatus } from "./ChatLeadItemPageState.ts";
import { ChatStyles } from "./ChatStyles.tsx";
import { useChatKeyboardLayout } from "./chatKeyboard.ts";
import { ChatSearchButton } from "./info/ChatSearchButton.tsx";
import { ChatTopBarLeft } from "./info/ChatTopBarLeft.tsx";
import { showRobotInfo } from "./info/showRobotInfo.tsx";
import { showChatTipsDialog } from "./kit/ChatTipsDialog.tsx";
import { bottomMaskLayerWidget, topMaskLayerWidget } from "./kit/chatMasks.tsx";
import { MessageList } from "./MessageList.tsx";

const iconButton: CSSProperties = {
  width: tapSize(44),
  height: tapSize(44),
  flexShrink: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-end",
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
};

const menuItems = [
  { key: "chat.clear", icon: IconAssets.chatClear },
  { key: "chat.about", icon: IconAssets.chatAbout },
  { key: "mine.report", icon: IconAssets.chatReport },
] as const;

function onTapMenu(state: ChatLeadItemPageState, position: number): void {
  if (position === 0) {
    // Clearing asks nothing: the new prologue shows as soon as the server answers.
    void state.clearMessage();
  } else if (position === 1) {
    showChatTipsDialog();
  } else if (position === 2) {
    const aiUid = state.itemModel?.aiUid;
    if (aiUid) state.showReportPopup(aiUid);
  }
}

const MoreMenu = function MoreMenu({ state }: { state: ChatLeadItemPageState }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: "relative", marginRight: w(16) }}>
      <button
        type="button"
        data-testid="chat-more"
        aria-label={tr("chat.more")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ ...iconButton, width: tapSize(40) }}
      >
        <AssetIcon name={IconAssets.more} size={24} opacity={0.8} />
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: "absolute",
            right: 0,
            top: w(44),
            background: "#2C2C2C",
            borderRadius: w(10),
            border: "1px solid rgba(255,255,255,0.1)",
            zIndex: 5,
            minWidth: w(150),
          }}
        >
          {menuItems.map((item, position) => (
            <button
              key={item.key}
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                onTapMenu(state, position);
              }}
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(8),
                height: w(46),
                width: "100%",
                padding: `0 ${w(14)}`,
                background: "none",
                border: "none",
                color: "#FFF",
                fontSize: sp(16),
                fontWeight: 600,
              }}
            >
              <AssetIcon name={item.icon} size={28} />
              {tr(item.key)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
};

/** The top bar's contents, the top shading and the "Card" chip give the keyboard's room to the chat. */
function useBarsShown(state: ChatLeadItemPageState): boolean {
  return useChatKeyboardLayout({ isMessage: state.isMessage, panelShown: false }).barsShown;
}

// Hidden, not removed: the list keeps its place while the keyboard comes and goes.
const hiddenWhileTyping = (shown: boolean): CSSProperties | undefined =>
  shown ? undefined : { visibility: "hidden" };

const TopMask = function TopMask({ state }: { state: ChatLeadItemPageState }) {
  return useBarsShown(state) ? topMaskLayerWidget() : null;
};

const TopBar = observer(function TopBar({ state }: { state: ChatLeadItemPageState }) {
  const barsShown = useBarsShown(state);
  const createTap = () => {
    if (!requireSignIn()) return;
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "create_character_homepage ",
      btn_name: "createCharacter",
      origin: "homePage",
    });
    void appNavigator.toNamed("/createPage");
  };
  return (
    <header
      data-testid="chat-top-bar"
      style={{
        display: "flex",
        alignItems: "center",
        height: tapSize(56),
        paddingLeft: w(16),
        position: "relative",
        ...hiddenWhileTyping(barsShown),
      }}
    >
      <ChatTopBarLeft state={state} />
      <button
        type="button"
        aria-label={tr("chat.characters")}
        onClick={() => void appNavigator.toNamed("/tavernList")}
        style={iconButton}
      >
        <AssetIcon name={IconAssets.characterList} size={24} />
      </button>
      <button type="button" aria-label={tr("chat.create_character")} onClick={createTap} style={iconButton}>
        <AssetIcon name={IconAssets.createAdd} size={24} />
      </button>
      {!state.isMessage && <ChatSearchButton state={state} style={iconButton} />}
      <MoreMenu state={state} />
    </header>
  );
});

const CardChip = observer(function CardChip({ state }: { state: ChatLeadItemPageState }) {
  const barsShown = useBarsShown(state);
  const c = state.itemModel;
  if (!c || c.charType === 1) return null;
  return (
    <div
      style={{
        // Tall enough for the chip's 48 px hit area above the message list.
        height: tapSize(44),
        display: "flex",
        alignItems: "center",
        paddingLeft: w(16),
        ...hiddenWhileTyping(barsShown),
      }}
    >
      <button
        type="button"
        data-testid="card-chip"
        onClick={() => {
          if (!requireAnySignIn("ai_chat_login")) return;
          void showRobotInfo(state, 1);
        }}
        style={{
          position: "relative",
          width: w(64),
          height: w(24),
          padding: 0,
          borderRadius: w(12),
          background: "rgba(0,0,0,0.4)",
          border: "none",
          color: "#FFF",
          fontSize: sp(11),
          fontWeight: 400,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(4),
        }}
      >
        <HitSlop />
        <AssetIcon name={IconAssets.cards} size={16} />
        {tr("mine.tab.card")}
      </button>
    </div>
  );
});

const ChatFrame = observer(function ChatFrame({ state }: { state: ChatLeadItemPageState }) {
  // The character is its observable record: a new background shows by itself.
  const c = state.itemModel;
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000", color: "#FFF", overflow: "hidden" }}>
      {c?.background ? (
        <div data-testid="chat-background" style={{ position: "absolute", inset: 0 }}>
          <MyLoadNetworkImage key={c.background} url={c.background} fit="cover" alignment="topCenter" />
        </div>
      ) : null}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>{bottomMaskLayerWidget(110)}</div>
      <TopMask state={state} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <TopBar state={state} />
        <CardChip state={state} />
        <MessageList state={state} />
        <div style={{ height: w(20) }} />
        <ChatInputBar state={state} />
        <div style={{ height: w(16) }} />
      </div>
    </div>
  );
});

export interface ChatLeadItemPageProps {
  /** The page's own state: the route's, or one per page of the feed and of the pager. */
  state: ChatLeadItemPageState;
  /** The character given by the feed or the pager; none on the route, which opens the state itself. */
  itemModel?: UserAiRoleListResItemModel | null;
  /** True when the page stands alone (route, pager), false inside the feed. */
  isMessage: boolean;
  /** The page's position in the feed (0 elsewhere); written to the log only. */
  index?: number;
  /** A page waiting beside the current one of a pager opens only once this is true. */
  active?: boolean;
  /** Opens again after a failure; by default the given character is opened again. */
  onRetry?: () => void;
}

/** The character each state was last opened with: a state opens once per character. */
const openedWith = new WeakMap<ChatLeadItemPageState, UserAiRoleListResItemModel>();

/** The chat page of one character: alone ("/chat", the conversation pager) or as a page of the feed. */
export const ChatLeadItemPage = observer(function ChatLeadItemPage({
  state,
  itemModel = null,
  isMessage,
  index = 0,
  active = true,
  onRetry,
}: ChatLeadItemPageProps) {
  useEffect(() => {
    if (!itemModel || !active || openedWith.get(state) === itemModel) return;
    openedWith.set(state, itemModel);
    state.isMessage = isMessage;
    void state.openWith(itemModel);
  }, [state, itemModel, active, isMessage]);
  const character = state.itemModel;
  useEffect(() => {
    if (character)
      appLogger.d(
        `ChatLeadItemPage index: ${index} isMessage: ${isMessage} aiUid: ${character.aiUid} background: ${character.background}`,
      );
  }, [character, index, isMessage]);
  useEffect(
    () =>
      reaction(
        () => state.adultAsk,
        (ask) => {
          if (!ask) return;
          (document.activeElement as HTMLElement | null)?.blur();
          showMyConfirmColumnDialog(
            tr("chat.rule_18_content"),
            () => void state.confirmAdult(),
            tr("chat.rule_18_title"),
            wNum(360),
            {
              cancelTitle: tr("chat.rule_18_cancel"),
              confirmTitle: tr("chat.rule_18_confirm"),
              onCancel: () => state.declineAdult(),
              testId: "adult-dialog",
            },
          );
        },
      ),
    [state],
  );
  const retry =
    onRetry ??
    (() => {
      if (itemModel) void state.openWith(itemModel);
    });
  // Before its character is known, a page handed a record already shows that record's picture.
  const waitingPicture = state.status === ChatPageStatus.loading ? itemModel?.background : undefined;
  return (
    <div
      data-testid="chat-page"
      data-ai-uid={itemModel?.aiUid ?? character?.aiUid}
      data-in-feed={!isMessage}
      style={{ position: "absolute", inset: 0, background: "#000", color: "#FFF" }}
    >
      <ChatStyles />
      {waitingPicture ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <MyLoadNetworkImage url={waitingPicture} fit="cover" />
        </div>
      ) : null}
      {state.status === ChatPageStatus.ready && <ChatFrame state={state} />}
      {state.status === ChatPageStatus.loading && (
        <div style={{ position: "absolute", inset: 0 }}>
          <LoadingView />
        </div>
      )}
      {state.status === ChatPageStatus.empty && (
        <div style={{ paddingTop: w(120), display: "flex", justifyContent: "center" }}>
          <EmptyView />
        </div>
      )}
      {state.status === ChatPageStatus.failed && (
        <div style={{ paddingTop: w(120), display: "flex", justifyContent: "center" }}>
          <RetryView onRetry={retry} gap />
        </div>
      )}
    </div>
  );
});

/** "/chat": the character comes from the route's arguments or its "aiUid" parameter. */
export const ChatRoutePage = observer(function ChatRoutePage() {
  const state = useFind(ChatLeadItemPageState);
  const args = useRouteArgs("/chat");
  const parameters = useRouteParams();
  const [attempt, setAttempt] = useState(0);
  // Before the first frame is drawn: a character handed over shows in that frame, and one known by
  // its id alone has its requests on the way while the frame is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's arguments are fixed; a retry opens again
  useLayoutEffect(() => {
    void state.open(args, parameters);
  }, [state, attempt]);
  return <ChatLeadItemPage state={state} isMessage onRetry={() => setAttempt((n) => n + 1)} />;
});

export function ChatLeadItemBinding(): void {
  registry.lazyPut(ChatLeadItemPageState, () => new ChatLeadItemPageState());
}

export default { page: ChatRoutePage, binding: ChatLeadItemBinding } satisfies RouteModule;
