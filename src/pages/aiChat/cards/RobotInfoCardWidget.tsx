/*
 * Draws the gallery from RobotInfoCardLogic and turns taps into calls on it. A tap runs through a
 * throttled handler to onCardTap, which asks the logic what the card allows, shows the confirm
 * dialog or the preview, and then hands the result back under the same index. Creating a card asks
 * for confirmation first, and so does a retry that charges credits. CardTile is not an observer
 * itself, so it is redrawn by RobotInfoCardWidget, which reads the list and revision.
 */
import { observer } from "mobx-react-lite";
import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { showMyConfirmColumnDialog } from "../../../components/dialogs/showMyConfirmColumnDialog.tsx";
import { LoadCreateWidget } from "../../../components/loadCreate/LoadCreateWidget.tsx";
import { LoadingView, RetryView } from "../../../components/loading/LoadingViews.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import type { CardResModel } from "../../../models/chatApiResModel.ts";
import { showBackgroundPreview } from "../picture/showBackgroundPreview.tsx";
import { useThrottle } from "../useThrottle.ts";
import { NsfwNotice } from "../widgets/NsfwNotice.tsx";
import { UnlockCover } from "../widgets/UnlockCover.tsx";
import type { RobotInfoCardLogic } from "./RobotInfoCardLogic.ts";

/**
 * flex "none" keeps the tile at its fixed size in the wrapping row instead of letting it shrink to
 * fit.
 */
const tile = {
  width: w(122),
  height: w(191),
  borderRadius: w(20),
  overflow: "hidden",
  position: "relative",
  flex: "none",
} as const;

/** Asks before credits are spent; a tap outside the dialog answers nothing, so nothing happens. */
function confirmCredits(titleKey: "chat.unlock_photo_tips" | "chat.create_photo_tips"): Promise<boolean> {
  return new Promise((resolve) =>
    showMyConfirmColumnDialog(tr("chat.consume_tips"), () => resolve(true), tr(titleKey), wNum(240), {
      cancelTitle: tr("cancel"),
      confirmTitle: tr("confirm"),
      onCancel: () => resolve(false),
      testId: "card-confirm",
    }),
  );
}

/**
 * The index is kept across the awaits below, so it refers to the slot the card had when it was
 * tapped.
 */
async function onCardTap(logic: RobotInfoCardLogic, index: number): Promise<void> {
  const tap = logic.handleItemClick(index);
  if (tap.kind === "none") return;
  if (tap.kind === "unlock") {
    // A successful unlock ends the tap. The preview isn't opened from here; the redrawn tile needs
    // another tap for that.
    if (await confirmCredits("chat.unlock_photo_tips")) await logic.unlockImage(index, tap.card);
    return;
  }
  const picture = await showBackgroundPreview(tap.card.cardImage, tap.setMode);
  // The preview hands back a picture when the background is to change; without one the logic isn't
  // called and the cover stays.
  if (picture) await logic.applyPreview(index, picture);
}

async function onRetry(logic: RobotInfoCardLogic, card: CardResModel): Promise<void> {
  // The check runs left to right, so a retry that charges nothing goes straight to the request
  // without a dialog.
  if (logic.retryNeedsConfirm(card) && !(await confirmCredits("chat.create_photo_tips"))) return;
  await logic.handleRetryCardTask(card);
}

async function onCreate(logic: RobotInfoCardLogic): Promise<void> {
  if (await confirmCredits("chat.create_photo_tips")) await logic.handleCreateCardImage();
}

/**
 * Base for tiles that show text instead of a picture. The tile fields come first, so the ones
 * below add to them.
 */
const centred = {
  ...tile,
  background: "#2C2C2C",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: w(8),
  color: "#FFF",
  fontSize: sp(12),
  textAlign: "center",
} as const;

/**
 * The order of the branches decides what is drawn: failed, then blocked by level, then unfinished,
 * and only a finished, permitted card reaches the picture below.
 */
function CardTile({ logic, card, index }: { logic: RobotInfoCardLogic; card: CardResModel; index: number }) {
  // Called before any of the returns, because React needs the same hooks in the same order on each
  // render, even for tiles that don't use tap.
  const tap = useThrottle(() => void onCardTap(logic, index), 500);
  if (card.status === "failed") {
    return (
      <button
        type="button"
        data-testid="card-failed"
        onClick={() => void onRetry(logic, card)}
        style={{ ...centred, border: "none" }}
      >
        <AssetIcon name={IconAssets.failedWhite} size={24} />
        <span>{tr("error")}</span>
        <span style={{ marginTop: w(8), textDecoration: "underline", color: "rgba(255,255,255,0.5)" }}>
          {tr("chat.click_try_again")}
        </span>
      </button>
    );
  }
  // The same condition under which handleItemClick answers "none", so this tile has no tap
  // handler.
  if (card.status === "finished" && card.hasNsfw && logic.nsfwLevel === 3) {
    return (
      <div style={centred} data-testid="card-nsfw">
        <NsfwNotice siteSize={10} />
      </div>
    );
  }
  // Takes in each status other than "finished" and "failed", for example "started". The loader's
  // callback passes its answer to replaceCard, which ignores null. When the status changes, so
  // does the tile's key, and React mounts a fresh tile in place of the loader.
  if (card.status !== "finished") {
    return (
      <div style={{ ...tile, background: "#2C2C2C" }} data-testid="card-generating">
        <LoadCreateWidget
          isCard
          taskId={card.taskId}
          bgColor="#222222"
          iconStyle={0}
          callback={(_status, answer) => logic.replaceCard(index, answer)}
        />
      </div>
    );
  }
  // One flag picks the test id, the label and the unlock cover, so the three can't disagree. For
  // an open tile the label depends on cover: unset for the current background, set for the others.
  const locked = !card.unlock && card.cardImage !== "";
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds the unlock button of its own
    <div
      role="button"
      tabIndex={0}
      data-testid={locked ? "card-locked" : "card-picture"}
      data-cover={card.cover}
      aria-label={tr(locked ? "chat.unlock" : card.cover ? "chat.unset_as_bg" : "chat.set_as_bg")}
      onClick={tap}
      onKeyDown={(e) => {
        // A div with role "button" gets no click from the Enter key by itself, so the key is
        // handled here, through the same throttle as the click.
        if (e.key === "Enter") tap();
      }}
      style={{ ...tile, cursor: "pointer" }}
    >
      <img
        src={card.cardImage}
        alt=""
        style={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          objectPosition: "top",
        }}
      />
      {card.cover && (
        <span
          data-testid="card-cover"
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            padding: `${w(3)} ${w(10)}`,
            borderRadius: `0 ${w(16)} 0 ${w(16)}`,
            background: "linear-gradient(to bottom right, #FF8276, #BE7DFF, #87B8FF)",
            opacity: 0.9,
            color: "#FFF",
            fontSize: sp(11),
            fontWeight: 600,
          }}
        >
          {tr("chat.card_cover")}
        </span>
      )}
      {locked && <UnlockCover picture={card.cardImage} />}
    </div>
  );
}

/** The "My Card" tab: the create tile, the character's own background, then the user's cards. */
export const RobotInfoCardWidget = observer(function RobotInfoCardWidget({
  logic,
}: {
  logic: RobotInfoCardLogic;
}) {
  // Reading revision makes this observer render again after a change inside a card, such as a
  // moved cover, which the card array doesn't report.
  void logic.revision;
  // Stands above the early returns for the same reason as the hook in CardTile: the loading, error
  // and gallery views must all call it.
  const create = useThrottle(() => void onCreate(logic), 500);
  // Loading is checked first, since retryFromError clears isLoaded and the spinner should then
  // replace the error view.
  if (!logic.isLoaded) return <LoadingView />;
  if (logic.isError) {
    return (
      <div style={{ background: "#000", color: "#FFF", display: "flex", justifyContent: "center" }}>
        <RetryView onRetry={() => logic.retryFromError()} gap />
      </div>
    );
  }
  return (
    <div
      data-testid="card-gallery"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Starts 40 pixels before the end: with a height of 1000 and a window of 400, scrolling to
        // 560 is enough (560 + 400 >= 960). Scroll events come in bursts, but handleGetMoreData
        // drops calls while a request is out or the list is complete.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void logic.handleGetMoreData();
      }}
      style={{ height: "100%", overflowY: "auto", paddingTop: w(16) }}
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: w(16), paddingLeft: w(16) }}>
        <button
          type="button"
          data-testid="card-create"
          onClick={create}
          style={{
            width: w(117),
            height: w(187),
            borderRadius: w(16),
            border: "2px dashed #2C2C2C",
            background: "transparent",
            color: "#FFF",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: w(8),
            fontSize: sp(12),
          }}
        >
          <AssetIcon name={IconAssets.cardAdd} size={28} />
          {tr("chat.create_new_card")}
        </button>
        {logic.cards.map((card, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the built-in card has no task id; a changed card is a new tile
          <CardTile key={`${i}:${card.taskId}:${card.status}`} logic={logic} card={card} index={i} />
        ))}
      </div>
    </div>
  );
});
