/*
 * Draws the settings screen from two kinds of data: a snapshot of the user and app settings taken
 * on first render, and live values read inside small observer components. The snapshot fixes which
 * panels exist, the layout and the plain texts, while the picture, gender, version and e-mail
 * parts follow the controllers as they change. A tap runs from a row through one shared throttled
 * function to `logic.clickItem`, apart from the AI hello switch, the sign-out button and the
 * footer links, which have handlers of their own. The binding has to register `SettingLogic`
 * before the page renders, because the page looks it up there.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { AIHelloSwitch } from "../../components/buttons/AIHello.tsx";
import { assetUrl, ChromeColors } from "../../components/chrome/chromeStyles.ts";
import { plainButton } from "../../components/dialogs/sheetFrame.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { Settings } from "../../config/settings.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import { Gender } from "../../models/userModel.ts";
import { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { throttle1 } from "../../util/throttle.ts";
import { SettingLogic } from "./SettingLogic.ts";
import {
  emailRow,
  type SettingRowFacts,
  SettingTableItem,
  SettingTableItemType,
  signedOutTable,
} from "./SettingTableItemType.ts";

const line = "rgba(255, 255, 255, 0.1)";
const panelColor = "#1C1C1E";
/**
 * A long address or site name stays on one line and ends in an ellipsis, so it cannot push the
 * arrow out of the row.
 */
const valueText: CSSProperties = {
  color: "rgba(255, 255, 255, 0.6)",
  fontSize: sp(14),
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

/**
 * Gives undefined when no controller is registered, and callers then treat the user as signed out.
 * Observers that read fields of the result during render are redrawn when those observable fields
 * change.
 */
function useUser(): UserController | undefined {
  return registry.tryFind(UserController);
}

/**
 * Copies plain values, so later changes in the controller don't reach the result. Missing texts
 * become "" and `Row` draws nothing for them; a missing `loginType` becomes null, which `emailRow`
 * handles like a sign-in kind without a page of its own.
 */
function factsOf(user: UserController | undefined): SettingRowFacts {
  return {
    loginType: user?.loginType ?? null,
    email: user?.email ?? "",
    nickName: user?.nickName ?? "",
    presentId: user?.presentId ?? "",
    languageName: AppLanguageUtils.getAppCurrentLanguage()?.name ?? null,
    webSiteDisplay: Settings.current.webSiteDisplay ?? "",
    feedbackEmail: Settings.current.feedbackEmail ?? "",
  };
}

/**
 * The line height equals the height to centre the text, and the radius is half of it to give round
 * ends. With `flexShrink: 0` a narrow row shortens the title and leaves the tag whole.
 */
function Tag({ text }: { text: string }) {
  return (
    <span
      data-testid="setting-tag"
      style={{
        flexShrink: 0,
        height: w(18),
        lineHeight: w(18),
        padding: `0 ${w(6)}`,
        marginLeft: w(8),
        borderRadius: w(9),
        background: ChromeColors.brandGradientCss,
        color: "#FFF",
        fontSize: sp(11),
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/**
 * Reads the user itself instead of taking it from the snapshot, so a new picture appears while the
 * page is open. A signed-in user without a picture gets the default image too.
 */
const AvatarCircle = observer(function AvatarCircle() {
  const user = useUser();
  const signedIn = user?.isLogin ?? false;
  return (
    <span
      style={{
        width: w(56),
        height: w(56),
        borderRadius: "50%",
        overflow: "hidden",
        flexShrink: 0,
        display: "block",
        background: "#2C2C2C",
      }}
    >
      {signedIn && user?.avatar ? (
        <MyLoadNetworkImage url={user.avatar} width={wNum(56)} height={wNum(56)} />
      ) : (
        <img
          src={assetUrl("assets/images/icon_default_avatar.png")}
          alt=""
          style={{ width: "100%", height: "100%" }}
        />
      )}
    </span>
  );
});

/**
 * An observer of its own, so a changed gender shows without rebuilding the page.
 */
const GenderValue = observer(function GenderValue() {
  const user = useUser();
  // The `hasGender` test has to come first: the choice below ends in "nonbinary" for whatever is
  // neither female nor male, so an unset gender would otherwise be shown as that.
  if (!user?.isLogin || !user.hasGender) return null;
  const key = user.gender === Gender.female ? "girl" : user.gender === Gender.male ? "boy" : "nonbinary";
  return <span style={valueText}>{tr(key)}</span>;
});

/**
 * Renders nothing until `hasNewVersion` is true. As a separate observer it can appear after the
 * page has been drawn, with the snapshot left as it is.
 */
const VersionTag = observer(function VersionTag({ logic }: { logic: SettingLogic }) {
  if (!logic.hasNewVersion) return null;
  return <Tag text={`${tr("setting.new_version")} ${logic.storeVersion}`} />;
});

const VersionValue = observer(function VersionValue({ logic }: { logic: SettingLogic }) {
  return (
    <span style={valueText} data-testid="setting-version">
      {logic.versionText}
    </span>
  );
});

/** One row: icon, title, tag, value, copy icon and arrow; the whole row is the tap target. */
function Row({
  row,
  facts,
  tag,
  value,
  arrow,
  onTap,
  trailing,
}: {
  row: SettingTableItemType;
  facts: SettingRowFacts;
  tag?: ReactNode;
  /**
   * Replaces the text from `facts` when given. An element counts as given even if its component
   * renders null, so an empty `GenderValue` leaves the space blank and does not fall back to the
   * text.
   */
  value?: ReactNode;
  arrow: boolean;
  /**
   * Null makes the row a plain `div` that does not react to taps.
   */
  onTap: (() => void) | null;
  trailing?: ReactNode;
}) {
  const { icon, title } = SettingTableItem.iconTitle(row);
  // Null and "" are both drawn as no text, so a row without a value needs no special case.
  const text = SettingTableItem.value(row, facts);
  const content = (
    <>
      <img src={assetUrl(icon)} alt="" style={{ width: w(24), height: w(24), flexShrink: 0 }} />
      <span
        style={{
          marginLeft: w(12),
          flex: 1,
          minWidth: 0,
          color: "#FFF",
          fontSize: sp(15),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          textAlign: "start",
        }}
      >
        {title}
      </span>
      {tag}
      <span style={{ display: "flex", alignItems: "center", marginLeft: w(8), minWidth: 0, maxWidth: "55%" }}>
        {value ?? (text !== null && text !== "" ? <span style={valueText}>{text}</span> : null)}
      </span>
      {trailing}
      {arrow ? (
        <img
          src={assetUrl("assets/icon/mine/icon_right_arrow_img.svg")}
          alt=""
          style={{ width: w(28), height: w(28), flexShrink: 0 }}
        />
      ) : null}
    </>
  );
  // Shared by both forms of the row, and spread after `plainButton` so that these values win. The
  // height is 80 design units for the avatar row and 60 for the others, with the padding counted
  // inside the width by `border-box`.
  const box: CSSProperties = {
    display: "flex",
    alignItems: "center",
    width: "100%",
    boxSizing: "border-box",
    height: w(SettingTableItem.itemHeight(row)),
    padding: `0 ${w(20)}`,
  };
  // A row that holds its own control must not be a `button`, since HTML does not allow interactive
  // content inside one.
  if (!onTap) {
    return (
      <div data-testid={`setting-row-${row}`} style={box}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid={`setting-row-${row}`}
      style={{ ...plainButton, ...box }}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

const EmailRowView = observer(function EmailRowView({
  logic,
  facts,
  tap,
}: {
  logic: SettingLogic;
  facts: SettingRowFacts;
  tap: (row: SettingTableItemType) => void;
}) {
  // The value is thrown away; reading it during render is what subscribes this observer, so a
  // change of it redraws the row.
  void logic.emailRowEpoch;
  const user = useUser();
  // The two live fields must come after the spread, or the snapshot's older values would overwrite
  // them.
  const live = { ...facts, loginType: user?.loginType ?? null, email: user?.email ?? "" };
  const shown = emailRow(live.loginType, live.email);
  return (
    <Row
      row={SettingTableItemType.email}
      facts={live}
      tag={shown.tag ? <Tag text={tr("setting.add_email")} /> : null}
      arrow={shown.arrow}
      onTap={shown.tap === "none" ? null : () => tap(SettingTableItemType.email)}
    />
  );
});

/**
 * Expects its children as one array, such as the result of `map`, because it calls `map` and
 * `length` on them. The divider is left out under the last row: six rows get five lines and a
 * single row gets none. Hidden overflow clips the rows to the rounded corners.
 */
function Panel({ children }: { children: ReactNode[] }) {
  return (
    <div style={{ background: panelColor, borderRadius: w(20), overflow: "hidden", flexShrink: 0 }}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a panel are fixed while it is shown
        <div key={i} style={{ borderBottom: i < children.length - 1 ? `${w(1)} solid ${line}` : "none" }}>
          {child}
        </div>
      ))}
    </div>
  );
}

function Footer() {
  // `privacy` is also the argument handed to the "/agree" route, so it has to match the key: false
  // for the terms, true for the privacy policy.
  const link = (key: "login.terms_of_service" | "login.privacy_policy", privacy: boolean) => (
    <button
      type="button"
      data-testid={privacy ? "setting-privacy" : "setting-terms"}
      style={{ ...plainButton, color: "rgba(255, 255, 255, 0.6)", fontSize: sp(12), minHeight: w(48) }}
      onClick={() => void appNavigator.toNamed("/agree", privacy)}
    >
      {tr(key)}
    </button>
  );
  return (
    <div
      style={{ display: "flex", justifyContent: "center", gap: w(32), padding: `${w(8)} 0`, flexShrink: 0 }}
    >
      {link("login.terms_of_service", false)}
      {link("login.privacy_policy", true)}
    </div>
  );
}

/** "/setting": the account, the app and the sign-out, as the user was signed in when it opened. */
export const SettingPage = observer(function SettingPage() {
  const logic = useFind(SettingLogic);
  const user = useUser();
  // What the page holds is decided once, when it is built.
  const [built] = useState(() => ({
    signedIn: user?.isLogin ?? false,
    signOut: user?.isLoginAndNotDeviceLogin ?? false,
    facts: factsOf(user),
    tables: user?.isLogin ? SettingLogic.tablesForLogin : [signedOutTable],
  }));
  // Kept in state so that every render uses the same throttled function; a new one per render
  // would start with fresh throttle state. The rows share it, so taps on two different rows pass
  // through the same throttle.
  const [tap] = useState(() => throttle1<SettingTableItemType>((row) => void logic.clickItem(row)));
  const { facts } = built;

  // Only rows with a live value, an extra icon or a control of their own need a case here; the
  // rest are drawn from the snapshot by the default branch.
  const rowView = (row: SettingTableItemType): ReactNode => {
    const onTap = () => tap(row);
    switch (row) {
      case SettingTableItemType.avatar:
        return <Row row={row} facts={facts} value={<AvatarCircle />} arrow onTap={onTap} />;
      // The copy icon is only a picture without a handler: a tap on it counts as a tap on the row.
      case SettingTableItemType.userId:
        return (
          <Row
            row={row}
            facts={facts}
            arrow={false}
            onTap={onTap}
            trailing={
              <img
                src={assetUrl("assets/icon/mine/icon_mine_copy_img.svg")}
                alt=""
                style={{ width: w(28), height: w(28), flexShrink: 0 }}
              />
            }
          />
        );
      case SettingTableItemType.gender:
        return <Row row={row} facts={facts} value={<GenderValue />} arrow onTap={onTap} />;
      case SettingTableItemType.email:
        return <EmailRowView logic={logic} facts={facts} tap={tap} />;
      // The switch takes the taps, so the row gets none. Its padding enlarges the touch area and
      // the negative side margins take the extra width back. The event reports the opposite of
      // `aiHelloOn` as read at the tap; without a controller the setting counts as on, so false is
      // sent.
      case SettingTableItemType.aiHello:
        return (
          <Row
            row={row}
            facts={facts}
            arrow={false}
            onTap={null}
            value={
              <AIHelloSwitch
                label={tr("setting.ai_hello_switch")}
                style={{ padding: w(12), margin: `0 -${w(12)}` }}
                onTap={() =>
                  ThinkingDataUtils.trackEvent("popup_message_setting_switch", {
                    open_state: !(registry.tryFind(UserController)?.aiHelloOn ?? true),
                  })
                }
              />
            }
          />
        );
      // Tag and value receive `logic` and observe it themselves, so version details that arrive
      // late redraw those two parts.
      case SettingTableItemType.version:
        return (
          <Row
            row={row}
            facts={facts}
            tag={<VersionTag logic={logic} />}
            value={<VersionValue logic={logic} />}
            arrow
            onTap={onTap}
          />
        );
      // A missing arrow does not mean a dead row: `cache` has neither arrow nor text and still
      // passes its tap on.
      default:
        return <Row row={row} facts={facts} arrow={SettingTableItem.showArrow(row, facts)} onTap={onTap} />;
    }
  };

  // The joined row names make the key, for example "tranx" for the one-row panel. This stays
  // unique as long as no two panels list the same rows.
  const panels = built.tables.map((rows) => <Panel key={rows.join()}>{rows.map(rowView)}</Panel>);
  // The signed-in list scrolls, and `minHeight: 0` lets it become smaller than its content so that
  // it can. The signed-out page has one short panel and no scrolling; an empty flexible `div`
  // pushes the footer to the bottom. Sign-out depends on the narrower `signOut` flag, so a
  // signed-in user may see the list without that button.
  const body = built.signedIn ? (
    <div
      data-testid="setting-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        display: "flex",
        flexDirection: "column",
        gap: w(20),
        padding: `${w(20)} ${w(16)} calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {panels}
      {built.signOut ? (
        <button
          type="button"
          data-testid="setting-logout"
          style={{
            ...plainButton,
            flexShrink: 0,
            height: w(48),
            borderRadius: w(12),
            background: panelColor,
            color: "#FFF",
            fontSize: sp(16),
          }}
          onClick={() => void logic.loginOut()}
        >
          {tr("logout")}
        </button>
      ) : null}
      <Footer />
    </div>
  ) : (
    <div
      data-testid="setting-list"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        padding: `${w(20)} ${w(16)} env(safe-area-inset-bottom, 0px)`,
      }}
    >
      {panels}
      <div style={{ flex: 1 }} />
      <Footer />
    </div>
  );

  // `main` is positioned, so anything `overlayFeedbackEntry` places absolutely inside it is
  // measured from the area below the app bar.
  return (
    <div
      data-testid="setting-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("setting"))}
      <main style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
        {logic.overlayFeedbackEntry(body)}
      </main>
    </div>
  );
});

/**
 * Registers a factory only; the logic object is made when it is first looked up.
 */
export function SettingBinding(): void {
  registry.lazyPut(SettingLogic, () => new SettingLogic());
}

export default { page: SettingPage, binding: SettingBinding } satisfies RouteModule;
