/*
 * Shows the e-mail form of the sign-in and passes what the user does to LoginLogic, which holds
 * the text and makes the request. The route's arguments go into the logic before anything is
 * drawn, and they decide between signing in and binding an address. Each keystroke is stored
 * through setEmailText, and a submit runs loginClick, which checks the address, asks for a code if
 * needed and opens the code page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { plainButton } from "../../components/dialogs/sheetFrame.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { TextFieldBox } from "../../components/TextFieldBox.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { LoginLogic } from "./LoginLogic.ts";

/** "/login": the address to send the code to, and the next button. */
export const LoginPage = observer(function LoginPage() {
  const logic = useFind(LoginLogic);
  const args = useRouteArgs("/login");
  // The initializer runs during the first render, so bindEmail is set before the title below reads
  // it. An effect would run after that render and could show the wrong title first.
  useState(() => {
    logic.setArguments(args);
    return true;
  });
  const [field, setField] = useState<HTMLInputElement | null>(null);
  // The element is kept in state, not in a ref object, so this effect runs again once the input is
  // attached and can take the focus.
  useEffect(() => field?.focus(), [field]);
  const title = logic.bindEmail ? tr("setting.add_email") : tr("login");
  // Tells only whether there is text, not whether it is an address: "x@" lights the button too,
  // and loginClick then refuses it with a toast.
  const filled = logic.emailText !== "";
  return (
    <div
      data-testid="login-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(title)}
      <form
        noValidate
        style={{ flex: 1, display: "flex", flexDirection: "column" }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void logic.loginClick();
        }}
      >
        <TextFieldBox
          inputRef={setField}
          type="email"
          inputMode="email"
          enterKeyHint="next"
          autoComplete="email"
          aria-label={tr("setting.email")}
          data-testid="login-email"
          placeholder={tr("you.Email")}
          value={logic.emailText}
          onChange={(e) => logic.setEmailText(e.target.value)}
        />
        <div style={{ flex: 1 }} />
        <button
          type="submit"
          aria-label={tr("confirm")}
          data-testid="login-next"
          style={{
            ...plainButton,
            alignSelf: "center",
            width: w(56),
            height: w(56),
            marginBottom: `calc(${w(32)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <img
            src={assetUrl(
              filled ? "assets/icon/login/icon_login_sel_btn.svg" : "assets/icon/login/icon_login_btn.svg",
            )}
            alt=""
            style={{ width: "100%", height: "100%" }}
          />
        </button>
      </form>
    </div>
  );
});

export function LoginBinding(): void {
  registry.lazyPut(LoginLogic, () => new LoginLogic());
}

export default { page: LoginPage, binding: LoginBinding } satisfies RouteModule;
