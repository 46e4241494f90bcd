/*
 * Draws the sign-in sheet and decides where each of its buttons leads. `showLoginBottomSheet`
 * works out the page to return to, puts `LoginWidget` into a bottom overlay and hands it the
 * callbacks that navigate. A tap on an entry closes the sheet first, then opens the e-mail page or
 * starts a provider sign-in on a `SocialLoginLogic` kept in the registry. The terms and privacy
 * links also close the sheet, and a new one is shown with the same return route when their page is
 * left.
 */
import { useState } from "react";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { DragToClose, plainButton } from "../../../components/dialogs/sheetFrame.tsx";
import { HitSlop, tapSize } from "../../../components/hitArea.tsx";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { registry } from "../../../framework/registry.ts";
import { sp, w } from "../../../framework/scale.ts";
import { LoginType } from "../../../models/userModel.ts";
import type { LoginSheetOptions } from "../loginSheetSeam.ts";
import { SocialLoginLogic } from "./SocialLoginLogic.ts";

/**
 * `name` is the path of the icon, while `title` serves as translation key, React key and the end
 * of the button's test id, so it must stay unique in the list.
 */
interface SheetEntry {
  name: string;
  title: "email" | "apple" | "google" | "facebook";
}

/** The entries as built; the Apple one is taken out when the sheet's state starts. */
function entryList(): SheetEntry[] {
  const entries: SheetEntry[] = [
    { name: "assets/icon/login/icon_login_email_btn.svg", title: "email" },
    { name: "assets/icon/login/icon_login_apple_btn.svg", title: "apple" },
    { name: "assets/icon/login/icon_login_google_btn.svg", title: "google" },
    { name: "assets/icon/login/icon_login_fackbook_btn.svg", title: "facebook" },
  ];
  // Removing index 1 moves Google from 2 to 1 and Facebook from 3 to 2. `loginClick` goes by these
  // positions, so a change to the list or its order has to be made there too.
  entries.splice(1, 1);
  return entries;
}

/**
 * Reuses the registered instance, so its flow and its record of having configured the providers
 * carry over from one sheet to the next. It is put in as permanent because the sheet that asked
 * for it is already closing.
 */
function socialLogic(): SocialLoginLogic {
  return (
    registry.tryFind(SocialLoginLogic) ??
    registry.put(SocialLoginLogic, new SocialLoginLogic(), { permanent: true })
  );
}

/** The sheet's content: e-mail, Google and Facebook, and the terms footer. */
export function LoginWidget({
  close,
  onEmail,
  onAgree,
}: {
  close: () => void;
  onEmail: (type: LoginType) => void;
  /** Opens the terms (false) or privacy (true) page above the sheet, which comes back after it. */
  onAgree: (privacy: boolean) => void;
}) {
  // The function itself is passed, not its result, so React builds the list once per mount and the
  // indexes stay stable between renders.
  const [entries] = useState(entryList);
  const loginClick = (index: number) => {
    // Closing comes first so that the e-mail page, the provider's window or the loading overlay
    // does not appear with the sheet still open.
    close();
    if (index === 0) onEmail(LoginType.mail);
    else if (index === 1) void socialLogic().login(LoginType.google);
    else if (index === 2) void socialLogic().login(LoginType.facebook);
  };
  const link = (key: "login.terms_of_service" | "login.privacy_policy", privacy: boolean) => (
    <button
      type="button"
      style={{
        ...plainButton,
        position: "relative",
        color: "#87B8FF",
        textDecoration: "underline",
        minHeight: w(24),
      }}
      onClick={() => onAgree(privacy)}
    >
      <HitSlop />
      {tr(key)}
    </button>
  );
  // The safe-area inset is added to both the minimum height and the bottom padding, so the footer
  // keeps its distance on screens with a home indicator; elsewhere the inset falls back to 0px.
  return (
    <div
      data-testid="login-sheet"
      style={{
        position: "relative",
        boxSizing: "border-box",
        minHeight: `calc(${w(226)} + env(safe-area-inset-bottom, 0px))`,
        background: "#2C2C2C",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        color: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingBottom: `calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <h2 id="login-sheet-title" style={{ margin: `${w(20)} 0 0`, fontSize: sp(18), fontWeight: 600 }}>
        {tr("login")}
      </h2>
      <button
        type="button"
        aria-label={tr("chat.close")}
        data-testid="login-sheet-close"
        onClick={close}
        style={{
          ...plainButton,
          position: "absolute",
          top: 0,
          right: 0,
          width: tapSize(48),
          height: tapSize(48),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src={assetUrl("assets/icon/login/icon_login_close_btn.svg")}
          alt=""
          style={{ width: w(24), height: w(24) }}
        />
      </button>
      <div style={{ display: "flex", justifyContent: "center", marginTop: w(36), marginBottom: w(46) }}>
        {entries.map((entry, index) => (
          <button
            key={entry.title}
            type="button"
            aria-label={tr(entry.title)}
            data-testid={`login-sheet-${entry.title}`}
            onClick={() => loginClick(index)}
            style={{
              ...plainButton,
              width: w(60),
              height: w(60),
              margin: `0 ${w(30)}`,
              borderRadius: "50%",
              background: "#FFFFFF",
              padding: w(16),
              boxSizing: "border-box",
            }}
          >
            <img src={assetUrl(entry.name)} alt="" style={{ width: "100%", height: "100%" }} />
          </button>
        ))}
      </div>
      <p
        style={{
          margin: `0 ${w(20)}`,
          textAlign: "center",
          fontSize: sp(12),
          color: "rgba(255,255,255,0.6)",
          lineHeight: 1.5,
        }}
      >
        {tr("login.login_read_tips")} {link("login.terms_of_service", false)} {tr("login.login_read_and")}{" "}
        {link("login.privacy_policy", true)}
      </p>
    </div>
  );
}

/**
 * The sign-in sheet of every guarded action. The e-mail button opens "/login" returning to the page
 * that asked; Google and Facebook sign in from here. Returns once the sheet shows.
 */
export function showLoginBottomSheet(opts: LoginSheetOptions = {}): void {
  // Fixed when the sheet opens: a sheet shown over "/setting" passes "/setting" on to "/login",
  // whatever is on top later. When there is no current page either, "/login" gets an empty object
  // instead of a route.
  const route = opts.route ?? appNavigator.current?.name;
  overlays.show(
    (close) => (
      <DragToClose onClose={close}>
        <LoginWidget
          close={close}
          onEmail={() => void appNavigator.toNamed("/login", route === undefined ? {} : { route })}
          onAgree={(privacy) => {
            // The sheet goes before the page opens, and the promise of `toNamed` brings up a new
            // one afterwards. Passing the stored `route` keeps the first return target instead of
            // reading the current page again.
            close();
            void appNavigator.toNamed("/agree", privacy).then(() => showLoginBottomSheet({ route }));
          }}
        />
      </DragToClose>
    ),
    {
      kind: "sheet",
      position: "bottom",
      barrierColor: ColorsConstants.shadow30,
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      label: tr("login"),
      tag: "login-sheet",
    },
  );
}
