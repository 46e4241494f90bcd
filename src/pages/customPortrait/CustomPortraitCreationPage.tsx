/*
 * Lays out the portrait creation page: a swipeable pager of large cards, a strip of thumbnails
 * under it, and the retry and pick buttons. Pager and strip map the same `pictureList`, so a
 * position means the same card in both, and both draw its content through one layer component. The
 * selected position lives in the logic as `currentIndex`: swipes and thumbnail taps report to the
 * logic, and the pager scrolls to whatever index it then holds. The page starts the logic with the
 * route's arguments before its children first render.
 */
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { RetryView } from "../../components/loading/LoadingViews.tsx";
import { DefaultAnimationLoading } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import type { TaskImageDetailsResModel } from "../../models/taskResModel.ts";
import { CustomPortraitCreationPageLogic } from "./CustomPortraitCreationPageLogic.ts";

/**
 * A width in scaled units; the card's `maxWidth` of 100% caps it on a narrower pager.
 */
const CARD_WIDTH = 300;
/**
 * Outer size of a thumbnail button. Its padding of 2 on each side leaves 60 of the 64 for the
 * picture, and the selected gradient shows through that rim.
 */
const THUMB = 64;

/**
 * Fills the nearest positioned ancestor, so whatever wraps a card's layers must be `position:
 * relative`, as both the pager card and the thumbnail are.
 */
const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: w(8),
  textAlign: "center",
  padding: w(12),
};

/** The layers of one card: loading, failed, withheld, retry, or the portrait. */
const CardLayers = observer(function CardLayers({
  logic,
  item,
  index,
  small,
}: {
  logic: CustomPortraitCreationPageLogic;
  item: TaskImageDetailsResModel;
  index: number;
  /**
   * True in the thumbnail strip, where layers shrink to an icon or nothing and take no taps of
   * their own.
   */
  small: boolean;
}) {
  // The first matching layer wins, so the order of these checks is the priority. The flags belong
  // to the logic and not to the item, so all cards show the same layer; only the portrait differs.
  // A thumbnail skips this check and falls through to the ones below.
  if (logic.isDetailsFailed && !small)
    return (
      <div style={centred} data-testid="creation-retry-view">
        <RetryView onRetry={() => logic.retryDetails()} />
      </div>
    );
  // A thumbnail stays an empty dark box while loading; only the large card carries the animation.
  if (logic.isLoading)
    return small ? null : (
      <div style={centred}>
        <DefaultAnimationLoading size={w(48)} />
      </div>
    );
  if (logic.isFailed)
    return (
      <div style={centred} data-testid="creation-failed-layer">
        <img
          src={assetUrl("assets/icon/myCreate/icon_exclamation_point.svg")}
          alt=""
          style={{ width: w(small ? 20 : 40) }}
        />
        {small ? null : (
          <>
            <span style={{ color: "#fff", fontSize: sp(16), fontWeight: 600 }}>{tr("creation.failed")}</span>
            <span style={{ color: "rgba(255,255,255,0.6)", fontSize: sp(13) }}>
              {tr("credits.return_to_account")}
            </span>
          </>
        )}
      </div>
    );
  // Checked before the image, so a withheld portrait is not drawn even if its item has an address.
  if (logic.isNsfw)
    return (
      <div style={centred} data-testid="creation-nsfw-layer">
        <img
          src={assetUrl("assets/icon/myCreate/icon_disable.svg")}
          alt=""
          style={{ width: w(small ? 20 : 40) }}
        />
        {small ? null : (
          <span style={{ color: "#fff", fontSize: sp(15), fontWeight: 600 }}>
            {tr("creation.nsfw_alert")}
          </span>
        )}
      </div>
    );
  // No flag is set but there is no address to load, so the card keeps its plain dark background.
  if (item.image === "") return null;
  // The thumbnail is a bare picture because the strip already wraps it in a button, and buttons
  // must not nest. Only the large version passes `onLoaded`, so the strip's copy of a picture does
  // not report to the logic a second time.
  return small ? (
    <MyLoadNetworkImage url={item.image} width={THUMB} height={THUMB} fit="cover" alignment="topCenter" />
  ) : (
    <button
      type="button"
      data-testid={`portrait-${index}`}
      aria-label={`${index + 1} / ${logic.pictureList.length}`}
      onClick={() => logic.handleToImageViewPage()}
      style={{
        position: "absolute",
        inset: 0,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <MyLoadNetworkImage
        url={item.image}
        fit="cover"
        alignment="topCenter"
        onLoaded={(picture) => logic.onImageReady(index, picture)}
      />
    </button>
  );
});

const Pager = observer(function Pager({ logic }: { logic: CustomPortraitCreationPageLogic }) {
  // `api` is undefined until the carousel has mounted, hence the guards in the effects below.
  // Without looping, positions run from 0 to the last card.
  const [viewport, api] = useEmblaCarousel({ loop: false, align: "center", duration: 20 });
  useEffect(() => {
    if (!api) return;
    // Each slide takes the full viewport width, so a snap number is also a card's position in
    // `pictureList`. The function is kept in a constant because `off` needs the same reference
    // that `on` received.
    const moved = () => logic.handleRollCallback(api.selectedScrollSnap());
    api.on("select", moved);
    return () => {
      api.off("select", moved);
    };
  }, [api, logic]);
  // Read during render, where the observer tracks it; a read inside the effect alone would not
  // make the pager follow the logic.
  const index = logic.currentIndex;
  useEffect(() => {
    // Scrolls only when the two disagree. After a tap on the fourth thumbnail the index may be 3
    // while the carousel is at 0, so it scrolls; after a swipe the carousel is already there, and
    // once the logic holds the same index nothing happens.
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index);
  }, [api, index]);
  const count = logic.pictureList.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: another number of cards needs a new measure
  useEffect(() => {
    // The carousel measures its slides when it initialises, so its snap points must be rebuilt
    // when, say, one card becomes four.
    api?.reInit();
  }, [api, count]);
  // The carousel expects this nesting: the ref on a clipping viewport, one flex container inside
  // it, and the slides as that container's children.
  return (
    <div ref={viewport} data-testid="creation-pager" style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
      <div style={{ display: "flex", height: "100%" }}>
        {logic.pictureList.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no ids; a card is its position
            key={i}
            style={{
              flex: "0 0 100%",
              minWidth: 0,
              display: "flex",
              justifyContent: "center",
              padding: `${w(12)} 0`,
            }}
          >
            <div
              style={{
                position: "relative",
                width: w(CARD_WIDTH),
                maxWidth: "100%",
                height: "100%",
                borderRadius: w(16),
                overflow: "hidden",
                background: "#1C1C1E",
              }}
            >
              <CardLayers logic={logic} item={item} index={i} small={false} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

const Thumbnails = observer(function Thumbnails({ logic }: { logic: CustomPortraitCreationPageLogic }) {
  return (
    <div
      data-testid="creation-thumbnails"
      style={{
        display: "flex",
        justifyContent: "center",
        gap: w(10),
        padding: `${w(8)} ${w(16)}`,
        flexShrink: 0,
      }}
    >
      {logic.pictureList.map((item, i) => {
        // Drives both the gradient rim and `aria-current`, so the visible and the announced
        // selection stay together.
        const on = logic.currentIndex === i;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position
            key={i}
            type="button"
            data-testid={`creation-thumb-${i}`}
            aria-current={on}
            aria-label={`${i + 1} / ${logic.pictureList.length}`}
            onClick={() => logic.handleImagesRoll(i)}
            style={{
              width: w(THUMB),
              height: w(THUMB),
              padding: w(2),
              borderRadius: w(10),
              border: "none",
              cursor: "pointer",
              background: on ? ColorsConstants.brandGradient("to bottom right") : "transparent",
            }}
          >
            <span
              style={{
                position: "relative",
                display: "block",
                width: "100%",
                height: "100%",
                borderRadius: w(8),
                overflow: "hidden",
                background: "#1C1C1E",
              }}
            >
              <CardLayers logic={logic} item={item} index={i} small />
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** "/customPortraitCreation": the task followed to its portraits, and the one chosen made a character. */
export const CustomPortraitCreationPage = observer(function CustomPortraitCreationPage() {
  const logic = useFind(CustomPortraitCreationPageLogic);
  const args = useRouteArgs("/customPortraitCreation");
  // The initializer runs `start` once as the page mounts, before the pager and the strip read the
  // logic. Its result is not used.
  useState(() => logic.start(args));
  // The app bar's back action goes through the logic instead of navigating directly, so the logic
  // decides how the page closes. Pick stays disabled until `isDetailsReady`, while retry can be
  // tapped in any state; both buttons ask for throttling against repeated taps.
  return (
    <div
      data-testid="custom-portrait-creation-page"
      data-status={logic.status}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      {myAppBar(tr("creation"), { callback: () => logic.handleClosePage() })}
      <Pager logic={logic} />
      <Thumbnails logic={logic} />
      <div
        style={{
          display: "flex",
          gap: w(12),
          padding: `${w(8)} ${w(16)} calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div style={{ flex: 1 }}>
          <MyGradientButton
            testId="creation-retry"
            onTap={() => logic.handleRetry()}
            radius={w(26)}
            height={w(52)}
            width="100%"
            text={tr("role.retry")}
            isPierced
            isThrottle
          />
        </div>
        <div style={{ flex: 1 }}>
          <MyGradientButton
            testId="creation-pick"
            onTap={() => void logic.createAiAndGoEditProfile()}
            radius={w(26)}
            height={w(52)}
            width="100%"
            text={tr("role.pike_it")}
            fontWeight={700}
            disable={!logic.isDetailsReady}
            isThrottle
          />
        </div>
      </div>
    </div>
  );
});

export function CustomPortraitCreationPageBinding(): void {
  // Registers the factory under the class the page looks up with `useFind`, so the binding has to
  // run before the page renders.
  registry.lazyPut(CustomPortraitCreationPageLogic, () => new CustomPortraitCreationPageLogic());
}

export default {
  page: CustomPortraitCreationPage,
  binding: CustomPortraitCreationPageBinding,
} satisfies RouteModule;
