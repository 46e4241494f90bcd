/*
 * Opens two bottom sheets over the same list of gender items and the same overlay options. One
 * sends the tapped item at once and closes; the other keeps the selection in a small MobX store
 * until its submit button passes the code to the navigator. In both, the overlay controller hands
 * the builder a close function, which goes on to the drag wrapper, the header and the buttons.
 * Collaborators come from an optional deps object, and each one left out falls back to the
 * app-wide instance.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { BRAND_COLORS, ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { type AppNavigator, appNavigator } from "../../framework/navigator.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { Gender, genderFromJson } from "../../models/userModel.ts";
import { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { GenderPicture } from "./dialogIcons.tsx";
import { GENDER_ITEMS } from "./genderItems.ts";
import { saveUserGender } from "./saveUserGender.ts";
import { DragToClose, plainButton, SheetBox, SheetHeader, SheetSubmitButton } from "./sheetFrame.tsx";

/**
 * Runs left to right through the brand colours; it serves as the ring in one sheet and as the
 * selected border in the other.
 */
const GRADIENT = `linear-gradient(to right, ${BRAND_COLORS.join(", ")})`;

/**
 * Both sheets accept this type but read different parts: the user sheet never touches `navigator`,
 * and the create sheet reads only `overlays` and `navigator`.
 */
export interface GenderSheetDeps {
  overlays?: OverlayController;
  navigator?: AppNavigator;
  /** Sends the chosen code; exactly one callback runs. */
  saveGender?: (type: number, onError: (message: string) => void, onSuccess: () => void) => void;
  /** The user's gender now (null: none). */
  currentGender?: () => Gender | null;
  /** Stores a gender the server accepted. */
  onSaved?: (gender: Gender) => void;
}

/**
 * Each caller spreads this and adds its own `label`; `as const` keeps `kind` and `position` as
 * literal types instead of plain strings.
 */
const sheetOptions = {
  kind: "sheet",
  position: "bottom",
  barrierColor: ColorsConstants.shadow30,
  dismissOnBarrierTap: true,
  dismissOnBack: true,
} as const;

const rowStyle: CSSProperties = { display: "flex", justifyContent: "space-between" };

/**
 * Asks the signed-in user for their own gender. A tap on an item (the current one too) sends it and
 * closes the sheet at once; a success from the server updates the session's gender, a refusal changes
 * nothing and shows nothing. Settles when the sheet has closed.
 */
export function showUserChooseGenderBottomSheet(origin: string, deps: GenderSheetDeps = {}): Promise<void> {
  const layer = deps.overlays ?? overlays;
  const save = deps.saveGender ?? saveUserGender;
  // Looked up on each call, not once: the server's answer may come after the sheet has closed, and
  // it then goes to the controller registered at that moment, or nowhere if there is none.
  const user = () => registry.tryFind(UserController);
  // `??` keeps a gender whose code is 0, which `||` would turn into null.
  const current = deps.currentGender ?? (() => user()?.gender ?? null);
  const onSaved = deps.onSaved ?? ((g: Gender) => user()?.updateGender(g));

  // Tracks the tap, starts the save, then closes. The save's outcome arrives through its
  // callbacks, so nothing here waits for it.
  const choose = (close: () => void, item: (typeof GENDER_ITEMS)[number]) => {
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "user_choose_gender",
      btn_name: tr(item.name),
      origin,
    });
    // Catches only what `save` throws while being called; a refusal goes to the empty error
    // callback instead. Without the catch, a throw would skip `close()` and leave the sheet open.
    try {
      // The session is touched only in the success callback; a code that `genderFromJson` cannot
      // map is stored as `nonBinary`.
      save(
        item.type,
        () => {},
        () => onSaved(genderFromJson(item.type) ?? Gender.nonBinary),
      );
    } catch (error) {
      appLogger.i(`update user gender error: ${error}`);
    }
    close();
  };

  const title = tr("setting.choose_gender_title");
  const handle = layer.show(
    (close) => (
      <DragToClose onClose={close}>
        <SheetBox height={246} testId="user-gender-sheet">
          <SheetHeader title={title} onClose={close} />
          <div style={{ height: w(36), flexShrink: 0 }} />
          <div style={rowStyle}>
            {GENDER_ITEMS.map((item) => {
              // Null equals no item type, so a user without a gender sees no ring and no pressed
              // button.
              const ringed = current() === item.type;
              // The ring is the gradient background showing through the padding. With border-box
              // sizing the outer circle stays 88 units wide and the picture shrinks to 88 - 2 * 4
              // = 80, so ringing an item does not move its neighbours.
              return (
                <button
                  key={item.type}
                  type="button"
                  data-testid={`gender-item-${item.type}`}
                  aria-pressed={ringed}
                  style={{
                    ...plainButton,
                    width: w(116),
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                  }}
                  onClick={() => choose(close, item)}
                >
                  <div
                    style={{
                      width: w(88),
                      height: w(88),
                      borderRadius: "50%",
                      padding: ringed ? w(4) : 0,
                      boxSizing: "border-box",
                      background: ringed ? GRADIENT : undefined,
                    }}
                  >
                    <div style={{ width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden" }}>
                      <GenderPicture type={item.type} />
                    </div>
                  </div>
                  <span
                    style={{ ...StyleConstants.style16f600w, marginTop: w(10), overflowWrap: "anywhere" }}
                  >
                    {tr(item.name)}
                  </span>
                </button>
              );
            })}
          </div>
        </SheetBox>
      </DragToClose>
    ),
    { ...sheetOptions, label: title },
  );
  // The promise carries no value, so a caller cannot tell a choice from a dismissal by it.
  return handle.closed;
}

/**
 * Holds the picked code for one mounted sheet; opening the sheet again creates a new instance and
 * so starts from the default.
 */
class CreateGenderChoice {
  selected = 2;
  constructor() {
    // `selected` has to be observable for the observer component below to render again after a
    // tap.
    makeObservable(this, { selected: observable, select: action });
  }
  /**
   * Takes the number unchecked; the sheet passes only types from `GENDER_ITEMS`.
   */
  select(type: number): void {
    this.selected = type;
  }
}

/** One centred line that fades out at its end only when it is too long for its box. */
function FadingLine({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    // A layout effect measures after the DOM has changed but before the browser paints, so the
    // line is not first seen without its fade.
    const el = ref.current;
    // Both widths are rounded to whole pixels, so one pixel of excess is tolerated: in a box 100
    // wide, text of 101 counts as fitting and text of 102 as too long.
    if (el) setOverflows(el.scrollWidth > el.clientWidth + 1);
  }, [text]);
  // The mask fades the last fifth of the box. It changes only the painting, not the measured
  // widths, so switching it on cannot alter the next measurement.
  return (
    <span
      ref={ref}
      style={{
        ...StyleConstants.style16f600w,
        marginTop: w(10),
        maxWidth: "100%",
        whiteSpace: "nowrap",
        overflow: "hidden",
        maskImage: overflows ? "linear-gradient(to right, #000 80%, transparent)" : undefined,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Wrapped in `observer` because it reads `choice.selected` while rendering; a tap changes the
 * store, and the store triggers the new render.
 */
const CreateAiGenderSheetContent = observer(function CreateAiGenderSheetContent(props: {
  onClose: () => void;
  onStart: (type: number) => void;
}) {
  // The lazy initializer keeps one store across renders; creating it directly in the body would
  // reset the selection each time.
  const [choice] = useState(() => new CreateGenderChoice());
  return (
    <SheetBox height={326} testId="create-gender-sheet">
      <SheetHeader title={tr("mine.create_enter.title")} onClose={props.onClose} />
      <div style={{ height: w(20), flexShrink: 0 }} />
      <div style={rowStyle}>
        {GENDER_ITEMS.map((item) => {
          const on = choice.selected === item.type;
          // A rounded gradient border is made from two background layers: a flat colour clipped to
          // the padding box and the gradient reaching under the transparent border. Border-box
          // sizing keeps the button at 116 by 162 units although the border grows from 1 to 2.
          return (
            <button
              key={item.type}
              type="button"
              aria-pressed={on}
              data-testid={`create-gender-${item.type}`}
              style={{
                ...plainButton,
                boxSizing: "border-box",
                width: w(116),
                height: w(162),
                borderRadius: w(16),
                border: on ? `${w(2)} solid transparent` : `${w(1)} solid rgba(255, 255, 255, 0.1)`,
                background: on
                  ? `linear-gradient(#2C2C2C, #2C2C2C) padding-box, ${GRADIENT} border-box`
                  : "transparent",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                padding: `0 ${w(4)}`,
              }}
              onClick={() => choice.select(item.type)}
            >
              <div style={{ width: w(80), height: w(80), borderRadius: "50%", overflow: "hidden" }}>
                <GenderPicture type={item.type} anime={item.type === 2} />
              </div>
              <FadingLine text={tr(item.name)} />
            </button>
          );
        })}
      </div>
      <div style={{ height: w(40), flexShrink: 0 }} />
      <SheetSubmitButton
        onTap={() => props.onStart(choice.selected)}
        throttle={false}
        text={tr("chat.start_creating")}
        testId="create-gender-start"
      />
    </SheetBox>
  );
});

/**
 * The first step of creating a character: pick its gender (girl at first), then "Start creating" closes
 * the sheet and opens the custom portrait page with the code as text. Closing otherwise opens nothing.
 */
export function showCreateAiBottomSheet(deps: GenderSheetDeps = {}): void {
  const layer = deps.overlays ?? overlays;
  const navigator = deps.navigator ?? appNavigator;
  layer.show(
    (close) => (
      <DragToClose onClose={close}>
        <CreateAiGenderSheetContent
          onClose={close}
          onStart={(type) => {
            // Closes before navigating, so the sheet is not left open over the page that follows.
            close();
            // The route takes text, so 2 becomes "2"; the cast only informs the type checker and
            // tests nothing at run time.
            const gender = String(type) as "0" | "1" | "2";
            void navigator.toNamed("/customPortrait", { gender });
          }}
        />
      </DragToClose>
    ),
    { ...sheetOptions, label: tr("mine.create_enter.title") },
  );
}
