/*
 * Draws the invitation page from one InviteLogic, which the binding registers and the page finds
 * and passes down as a prop. The components keep no state of their own: code, rule terms, load
 * flags and rows are read from the logic, and taps go back to it as calls to copyInviteCode and
 * retry. The rule and the list are separate observers, so each can redraw without the whole page
 * when something it reads changes. The code, the rule and the list arrive independently, so each
 * part must cope with its data not being there yet.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../common/resource/assets.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { MyGradientText } from "../../components/buttons/MyGradientText.tsx";
import { LoadStateView } from "../../components/LoadStateView.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { InviteResModel } from "../../models/chatApiResModel.ts";
import { InviteLogic } from "./InviteLogic.ts";

/**
 * One invited user: avatar, name and reward, so an awardNum of 60 reads "+60". The name takes the
 * free width, and its minWidth of 0 lets it shrink below its text; without that a long name would
 * push the reward out instead of ending in an ellipsis. This is not an observer, so changing a
 * field inside the same row object would not by itself redraw the row.
 */
function InviteItemWidget({ row }: { row: InviteResModel }) {
  return (
    <li
      data-testid="invite-row"
      style={{
        listStyle: "none",
        height: w(36),
        marginTop: w(20),
        padding: `0 ${w(20)}`,
        display: "flex",
        alignItems: "center",
        color: "#FFFFFF",
      }}
    >
      <div style={{ width: w(36), height: w(36), borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}>
        <MyLoadNetworkImage
          url={row.inviteAvatar}
          width={wNum(36)}
          height={wNum(36)}
          cacheWidth={60}
          cacheHeight={60}
          placeholderSize={wNum(36)}
          retryOnTap={false}
        />
      </div>
      <span
        style={{
          marginLeft: w(12),
          flex: 1,
          minWidth: 0,
          fontSize: sp(16),
          fontWeight: 500,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {row.inviteName}
      </span>
      <img
        src={assetUrl("assets/images/gold_credit.png")}
        alt=""
        style={{ width: w(25), height: w(25), flexShrink: 0 }}
      />
      <span style={{ fontSize: sp(16), fontWeight: 800, fontStyle: "italic" }}>{`+${row.awardNum}`}</span>
    </li>
  );
}

/**
 * Passes the list's condition to LoadStateView. The rows are empty both before the answer and when
 * nobody was invited, so the loaded flag is needed to tell the two apart. A retry clears loaded
 * and failed together, which takes the view back to its starting condition.
 */
const InviteListWidget = observer(function InviteListWidget({ logic }: { logic: InviteLogic }) {
  // Read once during render, so the empty check and the rows drawn come from the same list, and
  // MobX can track the read; a read made later in a callback would not be tracked.
  const rows = logic.invites.items;
  // The row key joins inviteUid and id just as the store's idOf does, so the two should change
  // together. The section's minHeight of 0 lets it become shorter than its rows; without it the
  // section would grow with the list and be cut off by the page instead of scrolling.
  return (
    <LoadStateView
      loaded={logic.loaded}
      failed={logic.failed}
      empty={rows.length === 0}
      onRetry={() => logic.retry()}
      spinnerBox={{ paddingTop: w(100) }}
      top={40}
      emptyView={
        <MyEmptyStateBox
          text={tr("no_data_yet")}
          imagePath="assets/images/icon_invite_nodata_img.png"
          textColor="rgba(255, 255, 255, 0.5)"
          top={40}
        />
      }
    >
      {/* The rows scroll on their own, so keys can reach them too. */}
      <section
        aria-label={tr("mine.invite_list_title")}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keys
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        <ul data-testid="invite-list" style={{ margin: 0, padding: `0 0 ${w(20)}` }}>
          {rows.map((row) => (
            <InviteItemWidget key={`${row.inviteUid}|${row.id}`} row={row} />
          ))}
        </ul>
      </section>
    </LoadStateView>
  );
});

/**
 * Shows one of three things: a turning ring while the terms are asked for, the rule once they are
 * loaded, or nothing when the request failed. A failure here stays quiet because loadTerms asks
 * for no error message.
 */
const RuleText = observer(function RuleText({ logic }: { logic: InviteLogic }) {
  // This check must come before ruleText is read: the getter gives null both while loading and
  // after a failure, and only the state tells them apart.
  if (logic.terms.state === "loading") {
    // The transparent top edge makes the turning visible. The keyframes are mounted with the ring
    // and leave with it, but their name is global to the document, so another animation must not
    // reuse it.
    return (
      <div style={{ display: "flex", justifyContent: "center", marginTop: w(4) }}>
        <div
          aria-hidden="true"
          data-testid="invite-rule-loading"
          style={{
            width: w(16),
            height: w(16),
            borderRadius: "50%",
            border: "1px solid rgba(255, 255, 255, 0.5)",
            borderTopColor: "transparent",
            animation: "invite-spin 1s linear infinite",
          }}
        />
        <style>{"@keyframes invite-spin{to{transform:rotate(360deg)}}"}</style>
      </div>
    );
  }
  // The getter builds the text anew at each read from the translated rule and the terms. With a
  // price of 100 and a time of 48 the English text says "within 48 hours" and "100 credits".
  const text = logic.ruleText;
  // Only a failed request gets here. The logic's retry reloads the invited users alone, so it does
  // not bring the rule back.
  if (text === null) return null;
  return (
    <p
      data-testid="invite-rule"
      style={{
        margin: `${w(4)} ${w(20)} 0`,
        textAlign: "center",
        fontSize: sp(14),
        fontWeight: 400,
        lineHeight: w(18),
        color: "rgba(255, 255, 255, 0.5)",
      }}
    >
      {text}
    </p>
  );
});

/** "/invitePage": the user's code, the rule, the copy button and the users who joined with the code. */
export const InvitePage = observer(function InvitePage() {
  // The lookup relies on InviteBinding having registered the logic before the page renders.
  const logic = useFind(InviteLogic);
  // The column is positioned as well as the background picture and comes after it, so it paints on
  // top; without its relative position the picture would cover it. Inside main only the list gives
  // way in height, which keeps the code, button and title in place while rows scroll. Until their
  // answers arrive the code is blank and the title counts 0. The copy button works even then, and
  // copyInviteCode handles a clipboard failure itself, so its promise can be dropped.
  return (
    <div
      data-testid="invite-page"
      style={{ position: "relative", height: "100%", background: "#000000", overflow: "hidden" }}
    >
      <img
        src={assetUrl("assets/images/icon_invite_bg.png")}
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: "100%", height: w(240), objectFit: "fill" }}
      />
      <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        {myAppBar("", {
          backVisible: false,
          bottomBorderVisible: false,
          customBgColor: "transparent",
          leftWidget: (
            <button
              type="button"
              aria-label={tr("chat.close")}
              data-testid="invite-close"
              onClick={() => void appNavigator.back()}
              style={{
                marginLeft: w(4),
                width: 48,
                height: 48,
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
                src={assetUrl("assets/icon/common/icon_black_close.svg")}
                alt=""
                style={{ width: w(32), height: w(32), padding: w(6), boxSizing: "border-box" }}
              />
            </button>
          ),
        })}
        <main
          style={{
            marginTop: w(88),
            flex: 1,
            minHeight: 0,
            background: "#000000",
            borderRadius: `${w(32)} ${w(32)} 0 0`,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          <div style={{ height: w(52), margin: `${w(20)} 0 ${w(4)}`, textAlign: "center" }}>
            <MyGradientText
              direction="to right"
              testId="invite-code"
              style={{ fontSize: sp(48), fontWeight: 800, lineHeight: w(52), letterSpacing: w(2) }}
            >
              {logic.inviteCode}
            </MyGradientText>
          </div>
          <RuleText logic={logic} />
          <div style={{ height: w(40), marginTop: w(16), display: "flex", justifyContent: "center" }}>
            <MyGradientButton
              onTap={() => void logic.copyInviteCode()}
              radius={w(12)}
              width={w(225)}
              height={w(44)}
              text={tr("mine.copy_code")}
              fontWeight={600}
              iconVisible
              icon={
                <img
                  src={assetUrl("assets/icon/community/icon_community_copy_img.svg")}
                  alt=""
                  style={{ width: w(18), height: w(18), marginRight: w(4) }}
                />
              }
              iconLeft
              testId="invite-copy"
            />
          </div>
          <img
            src={assetUrl("assets/icon/editImage/icon_line.svg")}
            alt=""
            style={{ width: `calc(100% - ${w(40)})`, height: 1, margin: `${w(32)} auto ${w(24)}` }}
          />
          <h2
            data-testid="invite-list-title"
            style={{ margin: `0 ${w(20)}`, fontSize: sp(18), fontWeight: 600, color: "#FFFFFF" }}
          >
            {`${tr("mine.invite_list_title")} (${logic.invites.items.length})`}
          </h2>
          <InviteListWidget logic={logic} />
        </main>
      </div>
    </div>
  );
});

/**
 * Hands the registry a function that makes the logic, not a finished one, because a new
 * InviteLogic belongs to the page being opened.
 */
export function InviteBinding(): void {
  registry.lazyPut(InviteLogic, () => new InviteLogic());
}

/**
 * The satisfies check makes the compiler compare this object with RouteModule while keeping its
 * own narrower type.
 */
export default { page: InvitePage, binding: InviteBinding } satisfies RouteModule;
