/*
 * Draws the picture of a reply and carries out what a tap on it does. The view chosen by
 * pictureView decides between a cover, a retry button, a tile that follows the task, and the
 * picture frame. A tap on the frame is throttled and goes to handUnlockImage, which asks for
 * confirmation before unlocking a locked record, and takes an unlocked one through the preview to
 * a background change. The records themselves are changed in pictureOps, not here.
 */
import { observer } from "mobx-react-lite";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { showUnLockChatImageDialog } from "../../../components/dialogs/CardImageDialogs.tsx";
import { showMyConfirmColumnDialog } from "../../../components/dialogs/showMyConfirmColumnDialog.tsx";
import { LoadCreateWidget } from "../../../components/loadCreate/LoadCreateWidget.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import { handleMessageRecreateClickTrack } from "../../../track/AppTrack.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { argbCss } from "../chatColors.ts";
import { useThrottle } from "../useThrottle.ts";
import { NsfwNotice } from "../widgets/NsfwNotice.tsx";
import { UnlockCover } from "../widgets/UnlockCover.tsx";
import {
  applyCardTask,
  changeBackground,
  isChatBackground,
  PictureView,
  pictureView,
  retryCardTask,
  trackUnlockTap,
  unlockImage,
} from "./pictureOps.ts";

/**
 * Each of the four views is built on this frame, so a reply keeps its place in the list while its
 * status changes. The hidden overflow clips the picture to the rounded corners.
 */
const box = {
  width: w(191),
  height: w(300),
  borderRadius: w(12),
  overflow: "hidden",
  position: "relative",
} as const;

/** Unlocked: the preview, from which the picture becomes (or stops being) the chat background. */
async function ifBackground(state: ChatLeadItemPageState, record: MessageDataMap): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur();
  const character = state.itemModel;
  if (!character) return;
  handleMessageRecreateClickTrack();
  const isBackground = await isChatBackground(state, record);
  // Null means the server call failed. Without knowing the current state the dialog could offer
  // the wrong action, so nothing opens.
  if (isBackground === null) return;
  // The dialog hands its callback a promise of the picture, and the await ends only when that
  // promise is fulfilled. Until then changeBackground is not reached.
  const picture = await new Promise<HTMLImageElement>((resolve) =>
    showUnLockChatImageDialog(
      character.backgroundOriginal,
      (pending) => void pending.then(resolve),
      !isBackground,
      record.image ?? "",
    ),
  );
  // The state from before the tap decides the direction. If the picture is already the background,
  // the dialog got false for its set mode and original is true here, so changeBackground sends the
  // character's own background instead of this image.
  await changeBackground(state, {
    character,
    image: record.image ?? "",
    taskId: record.taskId ?? "",
    picture,
    original: isBackground,
  });
}

async function handUnlockImage(state: ChatLeadItemPageState, record: MessageDataMap): Promise<void> {
  if (record.unlock) {
    await ifBackground(state, record);
    return;
  }
  trackUnlockTap("chattingPage");
  showMyConfirmColumnDialog(
    tr("chat.consume_tips"),
    () => {
      // The answer can come after the page was closed, so this is checked before the call that
      // spends credits.
      if (state.isClosed) return;
      (document.activeElement as HTMLElement | null)?.blur();
      void unlockImage(state, record);
    },
    tr("chat.unlock_photo_tips"),
    wNum(240),
    { cancelTitle: tr("cancel"), confirmTitle: tr("confirm"), clickClose: false },
  );
}

function Cover({ state, children }: { state: ChatLeadItemPageState; children: React.ReactNode }) {
  return (
    <div
      style={{
        ...box,
        background: argbCss(state.bubbleColor, 0.95),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(8),
        color: "#FFF",
        fontSize: sp(13),
      }}
    >
      {children}
    </div>
  );
}

/** The picture of a reply: in progress, failed (retry), locked (unlock), unlocked, or behind the NSFW cover. */
export const PictureReply = observer(function PictureReply({
  state,
  record,
}: {
  state: ChatLeadItemPageState;
  record: MessageDataMap;
}) {
  // Read only so that the observer follows it; the value is not used.
  void state.revision;
  // Stays above the early returns, because React needs the same hooks in the same order on each
  // render.
  const tap = useThrottle(() => void handUnlockImage(state, record), 500);
  const view = pictureView(record, state.nsfwLevel);
  if (view === PictureView.nsfw) {
    return (
      <Cover state={state}>
        <NsfwNotice iconSize={24} siteSize={12} />
      </Cover>
    );
  }
  if (view === PictureView.failed) {
    return (
      <button
        type="button"
        data-testid="picture-failed"
        onClick={() => void retryCardTask(state, record)}
        style={{ border: "none", padding: 0, background: "none", color: "#FFF" }}
      >
        <Cover state={state}>
          <AssetIcon name={IconAssets.failedWhite} size={24} />
          <span style={{ textDecoration: "underline" }}>{tr("chat.error_try_again")}</span>
        </Cover>
      </button>
    );
  }
  // Reached with a task id and any status other than finished or failed. The callback may bring
  // null or come after the reply has left the list; applyCardTask ignores both.
  if (view === PictureView.generating) {
    return (
      <div style={box} data-testid="picture-generating">
        <LoadCreateWidget
          isCard
          taskId={record.taskId ?? ""}
          text=""
          iconStyle={1}
          bgColor={argbCss(state.bubbleColor, 0.95)}
          callback={(_status, card) => applyCardTask(state, record, card)}
        />
      </div>
    );
  }
  // An undefined unlock counts as locked too, in line with the truthiness test in handUnlockImage.
  const locked = record.unlock !== true;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the frame holds the unlock button of its own
    <div
      role="button"
      tabIndex={0}
      data-testid={locked ? "picture-locked" : "picture-unlocked"}
      aria-label={locked ? tr("chat.unlock") : tr("chat.set_as_bg")}
      onClick={tap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, so Enter is passed on, through the same
        // throttle as a tap.
        if (e.key === "Enter") tap();
      }}
      style={{ ...box, border: "1px solid rgba(255,255,255,0.6)", cursor: "pointer" }}
    >
      {locked ? (
        <UnlockCover picture={record.image} />
      ) : (
        <img src={record.image ?? ""} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
    </div>
  );
});
