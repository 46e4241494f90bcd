/*
 * Shows the sign-in streak as a pop-up card and leads from it to the celebration. The claim
 * button, the close icon, a tappable cell and the back action all go through one function, which
 * closes the card first and opens the celebration after a short delay. The amount celebrated is
 * the `coins` passed in, whichever cell was tapped. `day` decides the highlighted cell, tomorrow's
 * reward and the automatic scroll, all worked out by helpers from the model. Scrolling, by hand or
 * by the animation, moves the indicator's thumb through the strip's scroll event.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { assetUrl } from "../../../common/resource/assets.ts";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { sp, w, wNum } from "../../../framework/scale.ts";
import type { EverydayLoginTaskResItemModel } from "../../../models/taskResModel.ts";
import { showCelebratePopup } from "../celebrate/CelebrateLayout.tsx";
import {
  autoScrollTarget,
  cellCelebrates,
  fillNumber,
  highlightedCell,
  thumbOffset,
  tomorrowCoins,
} from "./signInModel.ts";

/**
 * These are layout units: `w` turns them into CSS sizes for styles, and `wNum` into plain numbers
 * for scroll arithmetic.
 */
const CELL_WIDTH = 96;
const CELL_GAP = 12;
/**
 * The room the thumb has in its track: 44 wide less the thumb's own 20. Changing either width
 * means changing this too.
 */
const THUMB_TRAVEL = 24;
/** The celebration follows the pop-up's close after this. */
export const CELEBRATE_DELAY_MS = 300;
const SCROLL_MS = 300;

/** Closes the pop-up and, 300 ms later, celebrates today's reward. */
export function handleCloseAndBoom(close: () => void, coins: number): void {
  // The timer belongs to no component, so it still fires after the card has unmounted. The
  // celebration opens as an overlay of its own, with its own close.
  close();
  setTimeout(() => void showCelebratePopup(coins), CELEBRATE_DELAY_MS);
}

/** Moves the strip to `left` over 300 ms at an even pace (at once when less motion is asked for). */
function scrollLinear(strip: HTMLElement, left: number): () => void {
  // The target is cut to the furthest the strip can scroll. With a scrollWidth of 864 and a
  // clientWidth of 350, a target of 768 becomes 514; uncut, the strip would hit its end early and
  // stand still for the rest of the time.
  const target = Math.min(left, strip.scrollWidth - strip.clientWidth);
  if (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches) {
    strip.scrollLeft = target;
    // Nothing is pending here, but callers get a cancel function either way and can return it from
    // an effect.
    return () => {};
  }
  const from = strip.scrollLeft;
  const start = performance.now();
  // Each step stores the id of the next frame in `frame`, so the cancel function below stops the
  // latest request and not just the first.
  let frame = requestAnimationFrame(function step(now) {
    // Progress comes from the clock, not from a frame count, so the duration doesn't depend on the
    // refresh rate. From 0 to 384, the strip is at 192 after 150 ms; the cap at 1 makes the last
    // step land exactly on the target.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    strip.scrollLeft = from + (target - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * One day of the strip, or the extra cell at its end. Whether it can be tapped depends only on
 * `onTap`, not on the highlight.
 */
function Cell({
  label,
  coins,
  highlighted,
  onTap,
}: {
  label: string;
  coins: number;
  highlighted: boolean;
  /**
   * Null makes the cell plain content: no click handler and no keyboard focus.
   */
  onTap: (() => void) | null;
}) {
  const body = (
    <>
      <span style={{ fontSize: sp(14), fontWeight: 600 }}>{label}</span>
      <img
        src={assetUrl("assets/images/gold_credit.png")}
        alt=""
        style={{ width: w(40), height: w(40), display: "block" }}
      />
      <span style={{ fontSize: sp(13), fontWeight: 500, textAlign: "center", overflowWrap: "anywhere" }}>
        {`${coins} ${tr("credits")}`}
      </span>
    </>
  );
  // Shared by the button and the div; `border` and `font` undo the browser's button look, so both
  // kinds match.
  const style = {
    width: w(CELL_WIDTH),
    height: w(130),
    flexShrink: 0,
    marginRight: w(CELL_GAP),
    borderRadius: w(20),
    boxSizing: "border-box" as const,
    padding: `${w(12)} ${w(6)}`,
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "center",
    justifyContent: "space-between",
    color: "#FFFFFF",
    border: "none",
    font: "inherit",
    background: highlighted ? ColorsConstants.defaultLinearGradient : "rgba(255, 255, 255, 0.15)",
  };
  // A real button is used for a tappable cell so that it also works from the keyboard.
  return onTap ? (
    <button
      type="button"
      data-testid="sign-in-cell"
      data-highlighted={highlighted || undefined}
      onClick={onTap}
      style={{ ...style, cursor: "pointer" }}
    >
      {body}
    </button>
  ) : (
    <div data-testid="sign-in-cell" data-highlighted={highlighted || undefined} style={style}>
      {body}
    </div>
  );
}

export interface SignInLayoutProps {
  close: () => void;
  steps: readonly EverydayLoginTaskResItemModel[];
  /**
   * Today's reward, celebrated on leaving; the cells show their own steps' coins instead.
   */
  coins: number;
  /**
   * May exceed the number of steps when a streak goes on: day 9 with 7 steps highlights the extra
   * cell.
   */
  day: number;
}

/** The streak card: tomorrow's reward, the strip of days, its indicator and the claim button. */
export function SignInLayout({ close, steps, coins, day }: SignInLayoutProps) {
  const myScrollController = useRef<HTMLDivElement>(null);
  // Pixels from the track's left end; it changes only with scroll events, so it starts at 0 like
  // the strip.
  const [thumb, setThumb] = useState(0);
  const boom = () => handleCloseAndBoom(close, coins);

  // Once the strip is laid out it scrolls to the current day (only past day 3).
  useLayoutEffect(() => {
    const strip = myScrollController.current;
    const target = autoScrollTarget(day, wNum(CELL_WIDTH));
    // A null target means the strip stays where it is.
    if (!strip || target === null) return;
    // The returned cancel function is the effect's cleanup: unmounting or a new `day` ends a
    // running animation.
    return scrollLinear(strip, target);
  }, [day]);

  // An index into the strip: with 7 steps, day 3 gives 2, day 9 gives 7 (the extra cell after the
  // steps) and day 0 gives -1, which matches no cell.
  const highlighted = highlightedCell(steps.length, day);
  // Undefined for an empty list; the extra cell then shows 0 coins and takes no tap.
  const last = steps.at(-1);
  return (
    // The layer takes every tap beside the card: the pop-up closes only through its own controls.
    <div
      data-testid="sign-in-popup"
      style={{
        position: "fixed",
        inset: 0,
        background: ColorsConstants.shadow30,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: `calc(${w(100)} + env(safe-area-inset-top, 0px))`,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          position: "relative",
          width: w(366),
          height: w(484),
          backgroundImage: `url(${assetUrl("assets/images/everyday_gift_tips.png")})`,
          backgroundSize: "100% 100%",
          borderRadius: w(28),
          overflow: "hidden",
        }}
      >
        <h2
          data-testid="sign-in-tomorrow"
          style={{
            position: "absolute",
            left: w(24),
            right: w(120),
            top: w(112),
            margin: 0,
            fontSize: sp(16),
            fontWeight: 600,
            lineHeight: 1.25,
            color: "rgba(255, 255, 255, 0.7)",
          }}
        >
          {fillNumber(tr("reward.day_get_tom"), "88", tomorrowCoins(steps, day))}
        </h2>
        <div
          ref={myScrollController}
          data-testid="sign-in-strip"
          onScroll={(e) => {
            // The second argument is the scroll range. At scale 1, halfway through a range of 400
            // puts the thumb at 12 of 24; a range of 0 keeps it at 0.
            const el = e.currentTarget;
            setThumb(thumbOffset(el.scrollLeft, el.scrollWidth - el.clientWidth, wNum(THUMB_TRAVEL)));
          }}
          style={{
            position: "absolute",
            left: w(16),
            right: 0,
            top: w(220),
            height: w(130),
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollbarWidth: "none",
          }}
        >
          {steps.map((step, i) => (
            <Cell
              // biome-ignore lint/suspicious/noArrayIndexKey: the steps are the streak's days, in order
              key={i}
              label={fillNumber(tr("reward.day"), "7", i + 1)}
              coins={step.coinsNum}
              highlighted={highlighted === i}
              onTap={cellCelebrates(step) ? boom : null}
            />
          ))}
          <Cell
            label={tr("reward.continous")}
            coins={last?.coinsNum ?? 0}
            highlighted={highlighted === steps.length}
            onTap={cellCelebrates(last) ? boom : null}
          />
        </div>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            top: w(370),
            left: `calc(50% - ${w(22)})`,
            width: w(44),
            height: w(6),
            borderRadius: w(3),
            background: "rgba(255, 255, 255, 0.15)",
          }}
        >
          <div
            data-testid="sign-in-thumb"
            style={{
              width: w(20),
              height: w(6),
              borderRadius: w(3),
              background: ColorsConstants.defaultLinearGradient,
              transform: `translateX(${thumb}px)`,
            }}
          />
        </div>
        <div style={{ position: "absolute", top: w(400), left: w(16) }}>
          <MyGradientButton
            onTap={boom}
            radius={w(12)}
            width={w(334)}
            height={w(48)}
            text={tr("reward.claim")}
            fontWeight={600}
            testId="sign-in-claim"
          />
        </div>
      </div>
      <button
        type="button"
        aria-label={tr("chat.close")}
        data-testid="sign-in-close"
        onClick={boom}
        style={{
          marginTop: w(16),
          width: w(44),
          height: w(44),
          minWidth: 48,
          minHeight: 48,
          padding: 0,
          border: "none",
          background: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <img
          src={assetUrl("assets/icon/common/icon_close.svg")}
          alt=""
          style={{ width: w(44), height: w(44) }}
        />
      </button>
    </div>
  );
}

/**
 * Shows the daily sign-in pop-up over a black 80 % barrier; returns at once. Every way out (the
 * claim, the close icon, a reached day, the back action) closes it and celebrates today's reward.
 */
export async function showSignInPopup(
  steps: readonly EverydayLoginTaskResItemModel[],
  day: number,
  coins: number,
): Promise<void> {
  // `onBack` is handed to `show` before its handle exists, so it reads the close function through
  // this variable; until one is set, calling it does nothing.
  let closeIt: () => void = () => {};
  const handle = overlays.show(
    (close) => {
      closeIt = close;
      return <SignInLayout close={close} steps={steps} coins={coins} day={day} />;
    },
    {
      kind: "dialog",
      tag: "sign-in-popup",
      label: tr("reward.claim"),
      // Back goes through the same function as the buttons, so it celebrates too instead of merely
      // closing.
      onBack: () => handleCloseAndBoom(closeIt, coins),
    },
  );
  closeIt = handle.close;
}
