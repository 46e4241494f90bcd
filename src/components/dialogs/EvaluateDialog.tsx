/*
 * Asks for a store rating in a dialog with two buttons. `showEvaluateDialog` puts the drawn widget
 * on the overlay layer and gives it two callbacks: both close the overlays, and the rating one
 * first starts `rateApp`. That function hands the store link to an opener, by default the
 * platform's shell, and turns a failure into an error naming the link. The widget itself holds no
 * state and does not know what its buttons lead to.
 */
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { w } from "../../framework/scale.ts";
import { getPlatform } from "../../platform/current.ts";
import { MyGradientButton } from "../buttons/MyGradientButton.tsx";
import { MIN_TAP_PX } from "../hitArea.tsx";
import { CARD_BACKGROUND } from "./ConfirmDialogCard.tsx";
import { closeAllOverlays } from "./closeAllOverlays.ts";
import { CANCEL_COLORS } from "./dialogButtons.tsx";
import { StarIcon } from "./dialogIcons.tsx";

/** The app's page in the store. */
export const STORE_LISTING_URL = "https://play.google.com/store/apps/details?id=com.pelora.app";

/**
 * Opens the store page with the system's handler for links. A link that cannot be opened fails with
 * the link in the message; the caller leaves that to the app's handler of uncaught errors.
 */
export async function rateApp(
  openUrl: (url: string) => Promise<void> = (url) => getPlatform().shell.openUrl(url),
  url: string = STORE_LISTING_URL,
): Promise<void> {
  try {
    // The `await` must stay inside the `try`: returning the promise directly would let a rejection
    // pass by the `catch`.
    await openUrl(url);
  } catch {
    // Replaces whatever the opener threw, so that the link is in the message whichever opener was
    // used.
    throw new Error(`无法打开应用评分链接：${url}`);
  }
}

/**
 * The card's height is fixed at 390 units, and the text gets what the other parts leave: 390 less
 * 120 for the header, 62 for the stars with their margins and 140 for the buttons with theirs
 * makes 68. That is less than three lines of 24, so a longer text scrolls in its own region.
 * Making another part taller takes the room from the text.
 */
function EvaluateDialogWidget(props: { onNextTime: () => void; onRate: () => void }) {
  const title = tr("rate.title");
  // The outer layer scrolls, because the card does not shrink and can be taller than a low screen.
  // The column inside is as wide as the card and centred, and is the frame for the absolutely
  // placed picture. The picture's `left` takes the column's own offset off again, so it stays 46
  // units from the app's left edge: at an app width of 375 units the column starts at 27.5, and
  // `left` is 46 - 27.5 = 18.5.
  return (
    // Covers the whole screen: a tap beside the card does nothing.
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: ColorsConstants.shadow30,
        display: "flex",
        justifyContent: "center",
        overflowY: "auto",
      }}
    >
      <div style={{ position: "relative", display: "flex", flexDirection: "column" }}>
        <div style={{ height: `calc(${w(120)} + env(safe-area-inset-top, 0px))`, flexShrink: 0 }} />
        <div
          data-testid="evaluate-dialog"
          style={{
            width: w(320),
            height: w(390),
            background: CARD_BACKGROUND,
            borderRadius: "28px",
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
            flexShrink: 0,
          }}
        >
          <div
            style={{
              height: w(120),
              flexShrink: 0,
              background: "linear-gradient(to left, #87B8FF, #BE7DFF, #FF8276)",
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-end",
              padding: `0 ${w(16)} 0 ${w(110)}`,
            }}
          >
            <h2
              style={{
                ...StyleConstants.style18f800w,
                lineHeight: w(22),
                margin: 0,
                textAlign: "right",
                whiteSpace: "pre-line",
                overflowWrap: "anywhere",
              }}
            >
              {title}
            </h2>
          </div>
          <div style={{ display: "flex", justifyContent: "center", gap: w(20), margin: `${w(16)} 0` }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <div key={i} style={{ width: w(30), height: w(30) }}>
                <StarIcon />
              </div>
            ))}
          </div>
          <div
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a text that scrolls must be reachable by keyboard
            tabIndex={0}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              padding: `0 ${w(16)}`,
              ...StyleConstants.style16f400w07c,
              lineHeight: w(24),
              textAlign: "center",
              overflowWrap: "anywhere",
            }}
          >
            {tr("rate.content")}
          </div>
          <div
            style={{
              height: w(100),
              margin: w(20),
              display: "flex",
              flexDirection: "column",
              // Room between the buttons for both hit areas.
              gap: `max(${w(16)}, calc(${MIN_TAP_PX}px - ${w(40)}))`,
              flexShrink: 0,
            }}
          >
            <MyGradientButton
              onTap={props.onNextTime}
              radius={w(12)}
              width="100%"
              height={w(40)}
              fontWeight={600}
              colors={CANCEL_COLORS}
              text={tr("creation.next_time")}
              testId="evaluate-next-time"
            />
            <MyGradientButton
              onTap={props.onRate}
              radius={w(12)}
              width="100%"
              height={w(40)}
              fontWeight={600}
              text={tr("creation.go_to_rate")}
              testId="evaluate-go-rate"
            />
          </div>
        </div>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: `calc(${w(46)} - (var(--app-width, 100vw) - ${w(320)}) / 2)`,
            top: `calc(${w(70)} + env(safe-area-inset-top, 0px))`,
            width: w(138),
            height: w(170),
            pointerEvents: "none",
          }}
        >
          <RatePicture />
        </div>
      </div>
    </div>
  );
}

/**
 * Drawn over the card and partly above it: its box starts 70 units down and is 170 high, so it
 * begins 50 units above the card, whose top is at 120, and ends at 240, the lower edge of the
 * header. Its box ignores pointer events, so taps go to what lies beneath.
 */
function RatePicture() {
  // The view box has the same 138 by 170 as the box the dialog gives it, so one drawing unit is
  // one layout unit.
  return (
    <svg width="100%" height="100%" viewBox="0 0 138 170" aria-hidden="true">
      <ellipse cx="69" cy="160" rx="50" ry="8" fill="rgba(0,0,0,0.2)" />
      <rect x="24" y="30" width="90" height="120" rx="20" fill="#FFFFFF" />
      <circle cx="52" cy="80" r="8" fill="#2C2C2C" />
      <circle cx="86" cy="80" r="8" fill="#2C2C2C" />
      <path d="M50 106 Q69 124 88 106" stroke="#FB4056" strokeWidth="6" fill="none" strokeLinecap="round" />
      <path d="M69 4 L75 18 L90 19 L79 29 L82 44 L69 36 L56 44 L59 29 L48 19 L63 18 Z" fill="#FFC94D" />
    </svg>
  );
}

/**
 * Invites the user to rate the app. Only its two buttons close it: not the barrier, not back. The stars
 * are a picture; nothing is recorded or sent.
 */
export function showEvaluateDialog(
  deps: { overlays?: OverlayController; openUrl?: (url: string) => Promise<void> } = {},
): void {
  // Settled once when the dialog is shown, so both buttons close the same layer that holds it.
  const layer = deps.overlays ?? overlays;
  layer.show(
    () => (
      <EvaluateDialogWidget
        onNextTime={() => closeAllOverlays(layer)}
        onRate={() => {
          // Not awaited: a link that cannot be opened is an uncaught error, never shown to the user.
          void rateApp(deps.openUrl);
          // Runs as soon as the opening has started, so the dialog goes away whether or not the
          // link opens. When `deps.openUrl` is undefined, the default parameter of `rateApp` takes
          // over.
          closeAllOverlays(layer);
        }}
      />
    ),
    {
      kind: "dialog",
      barrierColor: ColorsConstants.shadow80,
      dismissOnBarrierTap: false,
      dismissOnBack: false,
      label: tr("rate.title"),
    },
  );
}
