/*
 * Shows a large picture in a dialog, with a row below it that depends on the dialog: a character
 * to chat with, or a button for the chat background. Both dialogs build on the same picture box
 * and column and are shown on an overlay layer with the same options. The picture's close icon
 * dismisses selected kinds of overlay, while the action buttons go through `closeAllOverlays`. In
 * the background dialog the loaded image travels from the picture to the caller through a promise,
 * so the button works before loading has finished.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { tapSize } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import { type AppNavigator, appNavigator } from "../../framework/navigator.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { w, wNum } from "../../framework/scale.ts";
import { UserAiRoleListResItemModel, type UserAllCardListItemModel } from "../../models/chatResModel.ts";
import { MyLoadNetworkImage } from "../loadNetworkImage/MyLoadNetworkImage.tsx";
import { closeAllOverlays } from "./closeAllOverlays.ts";
import { CircleCloseIcon, RightArrowIcon } from "./dialogIcons.tsx";
import { plainButton, SheetSubmitButton } from "./sheetFrame.tsx";

/**
 * Replacements for the app-wide overlay layer and navigator; whichever is left out falls back on
 * the shared one.
 */
export interface PictureDialogDeps {
  overlays?: OverlayController;
  navigator?: AppNavigator;
}

/**
 * The picture is 360 by 640 units but gives way on small screens: to the column's width, and to
 * the screen's height less 120px. `relative` anchors the close button, and the hidden overflow
 * cuts the image to the rounded corners.
 */
const pictureBox: CSSProperties = {
  position: "relative",
  width: w(360),
  maxWidth: "100%",
  height: w(640),
  maxHeight: "calc(100dvh - 120px)",
  borderRadius: w(32),
  overflow: "hidden",
  background: "#1A1A1A",
};

function Picture(props: { url: string; onLoad?: (image: HTMLImageElement) => void; onClose: () => void }) {
  // The cache width is the window's width less 70 units, which are the two 35-unit sides of
  // `PictureColumn`; both cache sizes are cut to whole numbers.
  return (
    <div style={pictureBox} data-testid="picture-box">
      <MyLoadNetworkImage
        url={props.url}
        fit="cover"
        cacheWidth={Math.trunc(window.innerWidth - wNum(70))}
        cacheHeight={Math.trunc(wNum(640))}
        placeholderSize={wNum(60)}
        onLoaded={props.onLoad}
      />
      <button
        type="button"
        aria-label={tr("chat.close")}
        data-testid="picture-close"
        style={{
          ...plainButton,
          position: "absolute",
          // The drawn 32-unit circle keeps its place; the button round it is a finger's size.
          top: `calc(${w(32)} - ${tapSize(32)} / 2)`,
          right: `calc(${w(32)} - ${tapSize(32)} / 2)`,
          width: tapSize(32),
          height: tapSize(32),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        // The picture's own close leaves a top notification up.
        onClick={props.onClose}
      >
        <span style={{ display: "block", width: w(32), height: w(32) }}>
          <CircleCloseIcon />
        </span>
      </button>
    </div>
  );
}

/** Centred content with 35-unit sides: picture, a 24-unit gap, then the dialog's own row. */
function PictureColumn(props: { children: ReactNode }) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        padding: `0 ${w(35)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(24),
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * A tap beside the picture closes the dialog, the back action does not. Each dialog adds its own
 * `label`.
 */
const dialogOptions = {
  kind: "dialog",
  barrierColor: ColorsConstants.shadow80,
  dismissOnBarrierTap: true,
  dismissOnBack: false,
} as const;

/**
 * Dismisses by exclusion: a sheet from which the picture was opened stays open, as do toasts and
 * notifications. A new kind of overlay is dismissed here unless it is added to this list.
 */
function closePictureDialogs(layer: OverlayController): void {
  layer.dismissAll({ except: ["toast", "sheet", "notification"] });
}

/** One card of the user's list, large, with its character below; a tap on the character opens its chat. */
export function showCardItemPreviewDialog(
  card: UserAllCardListItemModel,
  deps: PictureDialogDeps = {},
): void {
  const layer = deps.overlays ?? overlays;
  const navigator = deps.navigator ?? appNavigator;
  // The overlays are closed before the route is opened, so that the preview does not lie over the
  // chat page.
  const openChat = () => {
    closeAllOverlays(layer);
    // Written out and read back as a plain character: the card's own keys are dropped.
    const model = UserAiRoleListResItemModel.fromJson(card.toJson());
    // The navigation is started and not awaited; nothing here depends on its result.
    void navigator.toNamed("/chat", { model });
  };
  layer.show(
    () => (
      <PictureColumn>
        <Picture url={card.cardImageByCard} onClose={() => closePictureDialogs(layer)} />
        <button
          type="button"
          data-testid="card-preview-character"
          style={{
            ...plainButton,
            height: w(48),
            boxSizing: "border-box",
            padding: w(6),
            borderRadius: w(60),
            background: "#2C2C2C",
            display: "flex",
            alignItems: "center",
            gap: w(8),
          }}
          onClick={openChat}
        >
          <span
            style={{ width: w(36), height: w(36), borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}
          >
            <MyLoadNetworkImage
              url={card.avatar}
              fit="cover"
              alignment="topCenter"
              cacheWidth={Math.trunc(wNum(36))}
              cacheHeight={Math.trunc(wNum(36))}
              placeholderSize={wNum(24)}
            />
          </span>
          <span
            style={{
              ...StyleConstants.style14f700w,
              lineHeight: w(15),
              maxWidth: w(160),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              textAlign: "left",
            }}
          >
            {card.nickname}
          </span>
          <span style={{ width: w(20), height: w(20) }}>
            <RightArrowIcon />
          </span>
        </button>
      </PictureColumn>
    ),
    { ...dialogOptions, label: card.nickname },
  );
}

/** A one-shot result that the picture's first completed load fills. */
export function pendingImage(): {
  /**
   * Has no way to reject: while no load completes it stays pending, so whoever awaits it must be
   * ready to wait.
   */
  promise: Promise<HTMLImageElement>;
  /**
   * Callable more than once, but only the first image counts: after A and then B, the promise
   * holds A.
   */
  fill: (image: HTMLImageElement) => void;
} {
  // The Promise constructor runs its function synchronously, so `resolve` is set before `fill` can
  // be called; the `!` tells the compiler so.
  let resolve!: (image: HTMLImageElement) => void;
  let filled = false;
  const promise = new Promise<HTMLImageElement>((r) => {
    resolve = r;
  });
  return {
    promise,
    fill: (image) => {
      if (filled) return;
      filled = true;
      resolve(image);
    },
  };
}

function UnLockChatImageWidget(props: {
  /**
   * Compared with `imageUrl`: when both are equal and `setMode` is false the button is left out.
   * With `setMode` true it shows even for this picture.
   */
  backgroundOriginal: string;
  /**
   * Gets the promise and not an image, since the button can be tapped while the picture is still
   * loading.
   */
  callback: (image: Promise<HTMLImageElement>) => void;
  setMode: boolean;
  imageUrl: string;
  layer: OverlayController;
}) {
  // Passed as a function, not called: React runs it once on mount. Calling `pendingImage()` on
  // each render instead would let `fill` and the button end up with different promises.
  const [pending] = useState(pendingImage);
  // The default background cannot be removed.
  const showButton = !(props.imageUrl === props.backgroundOriginal && !props.setMode);
  return (
    <PictureColumn>
      <Picture url={props.imageUrl} onLoad={pending.fill} onClose={() => closePictureDialogs(props.layer)} />
      {showButton && (
        <SheetSubmitButton
          onTap={() => {
            // The promise is handed over first and the overlays close after it; the caller keeps
            // the promise beyond the life of this widget.
            props.callback(pending.promise);
            closeAllOverlays(props.layer);
          }}
          text={tr(props.setMode ? "chat.set_as_bg" : "chat.unset_as_bg")}
          testId="chat-image-bg-button"
        />
      )}
    </PictureColumn>
  );
}

/**
 * A card or chat picture, large, with the button that sets it as the chat background (`setMode`) or
 * removes it. The button hands over the pending picture, which the first load completes, then closes.
 */
export function showUnLockChatImageDialog(
  backgroundOriginal: string,
  callback: (image: Promise<HTMLImageElement>) => void,
  setMode: boolean,
  imageUrl: string,
  deps: PictureDialogDeps = {},
): void {
  const layer = deps.overlays ?? overlays;
  layer.show(
    () => (
      <UnLockChatImageWidget
        backgroundOriginal={backgroundOriginal}
        callback={callback}
        setMode={setMode}
        imageUrl={imageUrl}
        layer={layer}
      />
    ),
    { ...dialogOptions, label: tr(setMode ? "chat.set_as_bg" : "chat.unset_as_bg") },
  );
}
