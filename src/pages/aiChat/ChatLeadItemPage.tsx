import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { startTransition, useEffect, useState } from "react";
import { IconAssets } from "../../common/resource/assets.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { showMyConfirmColumnDialog } from "../../components/dialogs/showMyConfirmColumnDialog.tsx";
import { HitSlop } from "../../components/hitArea.tsx";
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
    <div className="chat-more">
      <button
        type="button"
        data-testid="chat-more"
        aria-label={tr("chat.more")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        className="chat-bar-button"
      >
        <AssetIcon name={IconAssets.more} className="chat-icon-24 chat-more-icon" />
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
const hiddenWhileTyping = (shown: boolean): string => (shown ? "" : " chat-away");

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
    <header data-testid="chat-top-bar" className={`chat-top-bar${hiddenWhileTyping(barsShown)}`}>
      <ChatTopBarLeft state={state} />
      <button
        type="button"
        aria-label={tr("chat.characters")}
        onClick={() => void appNavigator.toNamed("/tavernList")}
        className="chat-bar-button"
      >
        <AssetIcon name={IconAssets.characterList} className="chat-icon-24" />
      </button>
      <button
        type="button"
        aria-label={tr("chat.create_character")}
        onClick={createTap}
        className="chat-bar-button"
      >
        <AssetIcon name={IconAssets.createAdd} className="chat-icon-24" />
      </button>
      {!state.isMessage && <ChatSearchButton state={state} className="chat-bar-button" />}
      <MoreMenu state={state} />
    </header>
  );
});

const CardChip = observer(function CardChip({ state }: { state: ChatLeadItemPageState }) {
  const barsShown = useBarsShown(state);
  const c = state.itemModel;
  if (!c || c.charType === 1) return null;
  return (
    // Tall enough for the chip's 48 px hit area above the message list.
    <div className={`chat-card-line${hiddenWhileTyping(barsShown)}`}>
      <button
        type="button"
        data-testid="card-chip"
        onClick={() => {
          if (!requireAnySignIn("ai_chat_login")) return;
          void showRobotInfo(state, 1);
        }}
        className="chat-card"
      >
        <HitSlop />
        <AssetIcon name={IconAssets.cards} className="chat-icon-16" />
        {tr("mine.tab.card")}
      </button>
    </div>
  );
});

/**
 * How far a page that opens with its character at hand is built: the tap's own frame holds the page
 * alone; its frame (picture, bars, input) is built next as a transition, in slices that let that
 * first frame be drawn; the list and the shading come after the frame that shows it.
 */
const OpeningStage = { page: 0, frame: 1, whole: 2 } as const;
type OpeningStage = (typeof OpeningStage)[keyof typeof OpeningStage];

function useOpeningStage(opensAtOnce: boolean): OpeningStage {
  const [stage, setStage] = useState<OpeningStage>(opensAtOnce ? OpeningStage.page : OpeningStage.whole);
  useEffect(() => {
    if (stage === OpeningStage.page) {
      startTransition(() => setStage(OpeningStage.frame));
      return;
    }
    if (stage !== OpeningStage.frame) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setStage(OpeningStage.whole)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage]);
  return stage;
}

const ChatFrame = observer(function ChatFrame({
  state,
  opening,
}: {
  state: ChatLeadItemPageState;
  /** The page is opening: the character's picture, the bars and the input only; the list and the shading come next. */
  opening: boolean;
}) {
  // The character is its observable record: a new background shows by itself.
  const c = state.itemModel;
  return (
    <div className="chat-frame">
      {c?.background ? (
        <div data-testid="chat-background" className="chat-fill">
          <MyLoadNetworkImage key={c.background} url={c.background} fit="cover" alignment="topCenter" />
        </div>
      ) : null}
      {!opening && <div className="chat-bottom-shade">{bottomMaskLayerWidget(110)}</div>}
      {!opening && <TopMask state={state} />}
      <div className="chat-column">
        <TopBar state={state} />
        <CardChip state={state} />
        {opening ? <div className="chat-grow" /> : <MessageList state={state} />}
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
  // Only a page whose character is there at its first render is built in stages; a frame that
  // comes later (its character was fetched) is whole at once.
  const stage = useOpeningStage(useState(() => state.status === ChatPageStatus.ready)[0]);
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
      className="chat-page"
    >
      <ChatStyles />
      {waitingPicture ? (
        <div className="chat-fill">
          <MyLoadNetworkImage url={waitingPicture} fit="cover" />
        </div>
      ) : null}
      {state.status === ChatPageStatus.ready && stage !== OpeningStage.page && (
        <ChatFrame state={state} opening={stage === OpeningStage.frame} />
      )}
      {state.status === ChatPageStatus.loading && (
        <div className="chat-fill">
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
  // In the first render: a character handed over is drawn in the page's first frame, and one known
  // by its id alone has its requests on the way while that frame is drawn.
  useState(() => void state.open(args, parameters));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's arguments are fixed; a retry opens again
  useEffect(() => {
    if (attempt > 0) void state.open(args, parameters);
  }, [state, attempt]);
  return <ChatLeadItemPage state={state} isMessage onRetry={() => setAttempt((n) => n + 1)} />;
});

/**
 * A page state built in a quiet moment for the next chat opened from a page that fetched the chat
 * ahead (a page of tiles): building one (its observables and those of its parts) is the largest
 * piece of a tap's render that the tap's frame does not show. Taking it has the next one built.
 */
let spare: ChatLeadItemPageState | null = null;
let spareAsked = false;

function prepareChatState(): void {
  if (spare || spareAsked) return;
  spareAsked = true;
  const build = () => {
    spareAsked = false;
    spare ??= new ChatLeadItemPageState();
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(build, { timeout: 2000 });
  else setTimeout(build, 0);
}

function takeChatState(): ChatLeadItemPageState {
  const state = spare;
  if (!state) return new ChatLeadItemPageState();
  spare = null;
  prepareChatState();
  return state;
}

export function ChatLeadItemBinding(): void {
  registry.lazyPut(ChatLeadItemPageState, takeChatState);
}

export default {
  page: ChatRoutePage,
  binding: ChatLeadItemBinding,
  prepare: prepareChatState,
} satisfies RouteModule;
