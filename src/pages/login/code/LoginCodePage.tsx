/*
 * Draws the code entry on top of LoginCodeLogic, which owns the digits, the countdown and the
 * banner text. Input goes to setCode, and the fourth digit makes the logic send the code without a
 * button. A refused code comes back as an empty value and a banner text, so the cells clear and
 * the banner appears through the observer. The back arrow closes the page with the seconds left as
 * its result.
 */
import { OTPInput, type SlotProps } from "input-otp";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BRAND_COLORS } from "../../../common/resource/ColorsConstants.ts";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { plainButton } from "../../../components/dialogs/sheetFrame.tsx";
import { myAppBar } from "../../../components/MyAppBar.tsx";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../../framework/react.tsx";
import { registry } from "../../../framework/registry.ts";
import { sp, w } from "../../../framework/scale.ts";
import { CODE_LENGTH, codeDigits, LoginCodeLogic } from "./LoginCodeLogic.ts";

/**
 * The brand colours as a CSS gradient; the direction runs along the frame in one use and down the
 * caret bar in the other.
 */
const gradient = (direction: string) => `linear-gradient(${direction}, ${BRAND_COLORS.join(", ")})`;

/** One cell; the one that takes the next digit shows the gradient frame and bar. */
function CodeCell({ slot }: { slot: SlotProps }) {
  // The frame needs an active and still empty cell, so a filled cell shows its digit without one.
  // It is a gradient over the whole cell with a padding of 1, and the two mask layers cut out the
  // content box, leaving just the one pixel ring. Without the mask the gradient would cover the
  // cell.
  return (
    <div
      data-testid="code-cell"
      style={{
        position: "relative",
        width: w(68),
        height: w(80),
        margin: `0 ${w(12)}`,
        borderRadius: w(12),
        background: "#2C2C2C",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#FFF",
        fontSize: sp(32),
        fontWeight: 600,
      }}
    >
      {slot.char}
      {slot.isActive && slot.char === null ? (
        <div
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: w(10),
            padding: 1,
            background: gradient("to right"),
            WebkitMask: "linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)",
            WebkitMaskComposite: "xor",
            maskComposite: "exclude",
          }}
        />
      ) : null}
      {slot.hasFakeCaret ? (
        <div
          aria-hidden
          style={{
            position: "absolute",
            top: w(20),
            bottom: w(20),
            left: "50%",
            width: 2,
            marginLeft: -1,
            background: gradient("to bottom"),
          }}
        />
      ) : null}
    </div>
  );
}

/** "/loginCode": the four digits, the resend link, the invalid-code banner. */
export const LoginCodePage = observer(function LoginCodePage() {
  const logic = useFind(LoginCodeLogic);
  const args = useRouteArgs("/loginCode");
  // This has to run before the first read below: email and bindEmail are not observable in the
  // logic, so setting them later would not by itself draw the page again. A repeated run changes
  // nothing, since start returns at once after its first call.
  useState(() => {
    logic.start(args);
    return true;
  });
  // The result goes to LoginLogic.openCodePage, which waits for this page to close and stores a
  // whole number as the flow's countdown. Leaving with 38 seconds left therefore carries 38 back
  // to the e-mail page, where it counts in deciding whether the same address needs a new code
  // request.
  const back = () => void appNavigator.back(logic.backResult());
  // A paste is cut down to its digits before the limit of four characters applies, so "12-34 56"
  // fills the cells with 1234. The resend button is marked with aria-disabled, not disabled, so it
  // can still be focused and clicked during the wait; handleGetMailCode itself returns while
  // countDown is above 0. At 45 the label ends in "(45)", and at 0 the number goes and the colour
  // changes.
  return (
    <div
      data-testid="login-code-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(logic.bindEmail ? tr("setting.add_email") : tr("login"), { callback: back })}
      <div style={{ position: "relative", display: "flex", justifyContent: "center", marginTop: w(20) }}>
        <img src={assetUrl("assets/images/icon_login_logo_img.png")} alt="" width={100} height={100} />
        {logic.bannerText !== "" ? (
          <div
            role="alert"
            data-testid="code-banner"
            style={{
              position: "absolute",
              top: 0,
              display: "flex",
              alignItems: "center",
              gap: w(4),
              padding: `${w(6)} ${w(12)}`,
              borderRadius: w(6),
              // The red a shade darker than the design's 0xFFFB4055, so white text on it can be read.
              background: "#E0283E",
              color: "#FFF",
              fontSize: sp(14),
            }}
          >
            <img src={assetUrl("assets/icon/login/icon_login_error_img.svg")} alt="" width={16} height={16} />
            {tr("login.code_invalid")}
          </div>
        ) : null}
      </div>
      <p
        style={{
          margin: `${w(20)} ${w(20)} 0`,
          textAlign: "center",
          color: "#FFF",
          fontSize: sp(14),
          lineHeight: 1.8,
          overflowWrap: "anywhere",
        }}
      >
        {logic.bindEmail ? tr("login.code_Verifi_tips") : tr("login.code_send_tips")}
        <br />
        <span data-testid="code-email">{logic.email}</span>
      </p>
      <div style={{ display: "flex", justifyContent: "center", marginTop: w(20) }}>
        <OTPInput
          maxLength={CODE_LENGTH}
          value={logic.code}
          onChange={(text) => logic.setCode(text)}
          inputMode="numeric"
          autoComplete="off"
          autoFocus
          aria-label={tr("login.code_send_tips")}
          data-testid="code-input"
          pasteTransformer={codeDigits}
          pushPasswordManagerStrategy="none"
          render={({ slots }) => (
            <div style={{ display: "flex" }}>
              {slots.map((slot, i) => (
                // The cells are fixed; their place is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: four fixed cells
                <CodeCell key={i} slot={slot} />
              ))}
            </div>
          )}
        />
      </div>
      <div style={{ flex: 1 }} />
      <p
        style={{
          margin: `0 ${w(20)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
          textAlign: "center",
          color: "#FFF",
          fontSize: sp(14),
        }}
      >
        {tr("login.code_send_retry")}{" "}
        <button
          type="button"
          data-testid="code-resend"
          aria-disabled={!logic.canResend}
          onClick={() => void logic.handleGetMailCode()}
          style={{
            ...plainButton,
            minHeight: w(48),
            color: logic.canResend ? "#2488FF" : "rgba(255,255,255,0.4)",
          }}
        >
          {logic.canResend
            ? tr("login.code_retry_tips")
            : `${tr("login.code_retry_tips")} (${logic.countDown})`}
        </button>
      </p>
    </div>
  );
});

/**
 * Signing in also needs LoginLogic in the registry, because checkCode looks it up there and stops
 * without a request when it is absent. Binding an address does without it.
 */
export function LoginCodeBinding(): void {
  registry.lazyPut(LoginCodeLogic, () => new LoginCodeLogic());
}

export default { page: LoginCodePage, binding: LoginCodeBinding } satisfies RouteModule;
