/*
 * Shows a dialog that either takes an invitation code or confirms that one was accepted. The
 * opening function resolves the dependencies once and passes them to an observer component, which
 * owns a MobX state object holding the typed text and the countdown. On mount the component
 * requests the seconds left; a positive answer starts a one-second interval that closes the
 * overlays when it reaches zero. Confirming closes the overlays first and then runs the caller's
 * callback.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { userApi } from "../../api/UserApi.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { settle } from "../../mixins/ApiMixin.ts";
import { OnlyUIdModel } from "../../models/commonReqModel.ts";
import { UserController } from "../../service/UserController.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { CARD_BACKGROUND } from "./ConfirmDialogCard.tsx";
import { closeAllOverlays } from "./closeAllOverlays.ts";
import { DialogButton } from "./dialogButtons.tsx";
import { TimerIcon } from "./dialogIcons.tsx";
import { formatCountdown } from "./formatCountdown.ts";

/**
 * The widget receives this as `Required`, so the fallbacks are applied in one place, when the
 * dialog is opened.
 */
export interface InvitationDeps {
  overlays?: OverlayController;
  /** Seconds left to enter a code, from the signed-in user's account; 0 when none. */
  fetchCountdown?: () => Promise<number>;
  /** The user's invitation flag (observable). */
  isInvite?: () => boolean;
}

async function accountCountdown(): Promise<number> {
  // Without a registered controller the request still goes out, with uid 0.
  const uid = registry.tryFind(UserController)?.uid ?? 0;
  const info = await userApi.getUserAccountInfo(new OnlyUIdModel({ postUid: uid }));
  // An account without the value counts as having no time left.
  return info.inviteCountdown ?? 0;
}

/** The dialog's state: the typed code and the seconds left, counted down once a second. */
export class InvitationInputState {
  code = "";
  /** Seconds left as the server gave them; 0 until it answers. */
  countdown = 0;
  /** Seconds left now, while the countdown runs. */
  left = 0;
  /**
   * Null while no interval is running; `stop` restores that after clearing one.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly onFinished: () => void;

  constructor(onFinished: () => void) {
    this.onFinished = onFinished;
    // `tick` is private, so it must be named in the type argument before TypeScript accepts it as
    // an annotation key.
    makeObservable<InvitationInputState, "tick">(this, {
      code: observable,
      countdown: observable,
      left: observable,
      setCode: action,
      startCountdown: action,
      tick: action,
    });
  }

  setCode(code: string): void {
    this.code = code;
  }

  /** Asks for the seconds left; a failure keeps 0 and shows nothing. */
  async handleResetTimer(fetch: () => Promise<number>): Promise<void> {
    // `settle` turns a rejected request into a result with `isError`, which is why the failure can
    // be tested here without a try block.
    const seconds = await settle(fetch());
    // Zero must not start the timer: its first tick would close the dialog for a user who may
    // still enter a code because of the flag.
    if (!seconds.isError && (seconds.value ?? 0) > 0) this.startCountdown(seconds.value ?? 0);
  }

  /** Counts towards the moment `seconds` from now; at zero the dialog closes. */
  startCountdown(seconds: number): void {
    // Clears an earlier interval, so that a second start does not leave two of them ticking.
    this.stop();
    this.countdown = seconds;
    this.left = seconds;
    // The end is a fixed moment, so late or skipped ticks do not add up: if a tick comes 10 s
    // after the start of a 60 s countdown, it shows 50, however many ticks ran before it.
    const endsAt = Date.now() + seconds * 1000;
    this.timer = setInterval(() => this.tick(endsAt), 1000);
  }

  /**
   * Does nothing when no interval is running, so the restart, the last tick and the unmount can
   * each call it without checking.
   */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(endsAt: number): void {
    // Rounding hides the usual lateness of an interval: 1004 ms into 3600 s there are 3598.996 s
    // left, shown as 3599. The lower bound keeps a tick that comes long after the end from giving
    // a negative number.
    this.left = Math.max(0, Math.round((endsAt - Date.now()) / 1000));
    if (this.left > 0) return;
    // Stops before reporting, so `onFinished` runs once per countdown.
    this.stop();
    appLogger.i("Timer finished");
    this.onFinished();
  }
}

/**
 * `top` is the distance above the card in design units: 180 for the notice, 260 for the entry
 * form.
 */
const cardStyle = (top: number): CSSProperties => ({
  boxSizing: "border-box",
  margin: `${w(top)} ${w(55)} ${w(40)}`,
  padding: w(20),
  background: CARD_BACKGROUND,
  borderRadius: w(12),
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
});

/**
 * As an observer it renders again when the code, the seconds or the invitation flag change,
 * because it reads them all while rendering.
 */
const InvitationInputWidget = observer(function InvitationInputWidget(props: {
  callback: (code: string) => void;
  title: string;
  isInput: boolean;
  confirmTitle: string;
  deps: Required<InvitationDeps>;
}) {
  const { deps } = props;
  // Created once per mount, so the typed code and the countdown survive the render that each tick
  // causes.
  const [state] = useState(() => new InvitationInputState(() => closeAllOverlays(deps.overlays)));
  useEffect(() => {
    void state.handleResetTimer(deps.fetchCountdown);
    // Ends a running countdown when the dialog goes away by a button or by back. `deps` is built
    // once per opening, so ticks do not rerun this effect and repeat the request.
    return () => state.stop();
  }, [state, deps]);

  // Tests the amount the server gave, not the falling `left`. Either condition is enough: with the
  // flag set, the field works even at 00:00:00.
  const enabled = deps.isInvite() || state.countdown > 0;
  // Shared by the confirm button and the Enter key, so the checks live here and not only in the
  // button's disabled state.
  const submit = () => {
    if (!props.isInput) {
      closeAllOverlays(deps.overlays);
      props.callback("");
      return;
    }
    if (!enabled) return;
    // Returns before anything is closed, so the user stays in the dialog and can type.
    if (state.code === "") {
      Toast.show(tr("mine.invite_code_not_empty"));
      return;
    }
    const code = state.code;
    // Closing comes before the callback; in the other order, a dialog opened by the callback would
    // be dismissed along with this one.
    closeAllOverlays(deps.overlays);
    props.callback(code);
  };

  // Both modes use this row. The notice has no cancel button, and its confirm is never disabled,
  // because there is no code to wait for.
  const confirm = (
    <div style={{ display: "flex", gap: w(20), height: w(40), flexShrink: 0 }}>
      {props.isInput && <DialogButton kind="cancel" label="" onTap={() => closeAllOverlays(deps.overlays)} />}
      <DialogButton
        kind="confirm"
        label={props.confirmTitle}
        onTap={submit}
        isThrottle
        disable={props.isInput && !enabled}
      />
    </div>
  );

  if (!props.isInput) {
    return (
      <div data-testid="invitation-notice" style={cardStyle(180)}>
        <div style={{ width: w(120), height: w(120), alignSelf: "center" }}>
          <InvitationPicture />
        </div>
        <div
          style={{
            ...StyleConstants.style16f400w07c,
            lineHeight: w(22),
            textAlign: "center",
            margin: `${w(17)} 0 ${w(20)}`,
            overflowWrap: "anywhere",
          }}
        >
          {tr("mine.invite_success")}
        </div>
        {confirm}
      </div>
    );
  }

  // False until the server answers, and it stays false for an answer of 0; the fixed zeros are
  // then shown in a different text style.
  const running = state.countdown >= 1;
  return (
    <div data-testid="invitation-dialog" style={cardStyle(260)}>
      {props.title !== "" && (
        <div
          style={{ ...StyleConstants.style20f600w, lineHeight: w(24), minHeight: w(24), textAlign: "center" }}
        >
          {props.title}
        </div>
      )}
      <div
        style={{
          height: w(30),
          margin: `${w(12)} 0`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(4),
        }}
      >
        <div style={{ width: w(20), height: w(20) }}>
          <TimerIcon />
        </div>
        <span
          data-testid="invitation-countdown"
          role="timer"
          style={running ? StyleConstants.style16f600w : StyleConstants.style16f600w06c}
        >
          {running ? formatCountdown(state.left) : "00:00:00"}
        </span>
      </div>
      <div style={{ height: w(48), background: "#090909", borderRadius: w(12), display: "flex" }}>
        <input
          data-testid="invitation-code"
          aria-label={tr("mine.input_tips")}
          placeholder={tr("mine.input_tips")}
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one field
          autoFocus
          enterKeyHint="done"
          disabled={!enabled}
          value={state.code}
          onChange={(e) => state.setCode(e.target.value)}
          onKeyDown={(e) => {
            // The field is not inside a form, so Enter has to be handled by hand.
            if (e.key === "Enter") submit();
          }}
          className="invitation-code-input"
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            padding: `0 ${w(14)}`,
            ...StyleConstants.style16f600w,
            lineHeight: w(22),
            caretColor: "#FFFFFF",
          }}
        />
        <style>{`.invitation-code-input::placeholder{color:rgba(255,255,255,0.5)}`}</style>
      </div>
      <div style={{ height: w(20) }} />
      {confirm}
    </div>
  );
});

/**
 * Drawn in a 120 by 120 space and stretched to its parent; later rectangles paint over earlier
 * ones. The body finds its gradient by an id that is shared with the whole page, so the id must
 * stay unique.
 */
function InvitationPicture() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 120 120" aria-hidden="true">
      <defs>
        <linearGradient id="invitation-gift" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF8276" />
          <stop offset="0.5" stopColor="#BE7DFF" />
          <stop offset="1" stopColor="#87B8FF" />
        </linearGradient>
      </defs>
      <rect x="22" y="48" width="76" height="56" rx="8" fill="url(#invitation-gift)" />
      <rect x="16" y="36" width="88" height="18" rx="6" fill="#FFFFFF" opacity="0.9" />
      <rect x="55" y="36" width="10" height="68" fill="#FFFFFF" opacity="0.7" />
    </svg>
  );
}

/**
 * The invitation code dialog. Entry mode: a code field enabled while the user may still enter one (the
 * invitation flag, or seconds left on the server's countdown); confirm closes every overlay and hands the
 * code over exactly as typed. Notice mode (`isInput` false): the acceptance notice, whose confirm hands
 * over an empty text. `height` is the caller's and not used by the layout.
 */
export function showInvitationInputDialog(
  callback: (code: string) => void,
  _height: number,
  opts: { confirmTitle?: string; isInput?: boolean } & InvitationDeps = {},
): void {
  // `isInvite` stays a function so that the flag is read during rendering, where MobX can track
  // it; a value copied here would not follow later changes. With no controller registered it is
  // false.
  const deps: Required<InvitationDeps> = {
    overlays: opts.overlays ?? overlays,
    fetchCountdown: opts.fetchCountdown ?? accountCountdown,
    isInvite: opts.isInvite ?? (() => registry.tryFind(UserController)?.isInvite ?? false),
  };
  const title = tr("mine.input_title");
  // Back and an expired countdown also close the dialog, and neither runs `callback`, so a caller
  // must not count on being called.
  deps.overlays.show(
    () => (
      // A full-screen layer that takes every touch: only the buttons and back close the dialog.
      <div style={{ position: "fixed", inset: 0, overflowY: "auto" }}>
        <InvitationInputWidget
          callback={callback}
          title={title}
          isInput={opts.isInput ?? true}
          confirmTitle={opts.confirmTitle ?? ""}
          deps={deps}
        />
      </div>
    ),
    {
      kind: "dialog",
      barrierColor: ColorsConstants.shadow80,
      dismissOnBarrierTap: false,
      dismissOnBack: true,
      position: "top",
      label: opts.isInput === false ? tr("mine.invite_success") : title,
    },
  );
}
