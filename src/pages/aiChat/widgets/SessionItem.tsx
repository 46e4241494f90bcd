/*
 * Draws a character's greeting as a card and hands it to a notification host. `popupAiHello`
 * supplies the card, what a tap does and the size; putting it on screen is left to the host. A tap
 * logs two events and then opens the chat with the greeting as the route argument.
 */
import { MyLoadNetworkImage } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import type { AiHelloModel } from "../../../models/chatResModel.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";

/** The greeting a character sent the user: avatar, name, "now", the text on one line and a "1" badge. */
export function SessionItem({ hello }: { hello: AiHelloModel }) {
  // The card fills its host's height, with `border-box` keeping the padding inside. At the popup's
  // width of 398, the text column gets 398 − 40 padding − 56 avatar − 12 gap = 290, of which the
  // greeting takes 252 and leaves 38 for the badge. The column's `minWidth: 0` lets it shrink
  // below its content's width. The badge is a fixed "1", not a count taken from the greeting.
  return (
    <div
      data-testid="ai-hello"
      style={{
        height: "100%",
        background: "rgba(0,0,0,0.9)",
        borderRadius: w(20),
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(20)}`,
        gap: w(12),
        color: "#FFF",
        boxSizing: "border-box",
      }}
    >
      <span style={{ width: w(56), height: w(56), borderRadius: "50%", overflow: "hidden", flex: "none" }}>
        <MyLoadNetworkImage
          url={hello.avatar}
          width={wNum(56)}
          height={wNum(56)}
          fit="cover"
          alignment="topCenter"
        />
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: w(4), minWidth: 0, flex: 1 }}>
        <span style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
          <strong style={{ fontSize: sp(16) }}>{hello.nickname}</strong>
          <span style={{ fontSize: sp(10), fontWeight: 500, color: "rgba(255,255,255,0.6)" }}>
            {tr("chat.now")}
          </span>
        </span>
        <span style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <span
            style={{
              width: w(252),
              fontSize: sp(13),
              fontWeight: 500,
              color: "rgba(255,255,255,0.6)",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {hello.content}
          </span>
          <span
            style={{
              height: w(18),
              lineHeight: w(18),
              borderRadius: w(9),
              padding: `0 ${w(6)}`,
              background: "rgba(255,110,95,0.9)",
              fontSize: sp(12),
              fontWeight: 700,
            }}
          >
            1
          </span>
        </span>
      </span>
    </div>
  );
}

/** What shows a greeting: a host of the top-notification mixin. */
export interface TopDialogHost {
  /**
   * `height` comes before `width`, and both are strings, so the type checker does not notice if
   * they are swapped. `onTap` is handed a view; a handler may ignore it, as the one below does.
   */
  showTopDialog(
    view: React.ReactNode,
    onTap: (view: React.ReactNode) => void,
    height: string,
    width: string,
  ): void;
}

/** Shows a greeting for 5 s at the top of the screen; a tap opens its chat. */
export function popupAiHello(host: TopDialogHost, hello: AiHelloModel): void {
  host.showTopDialog(
    <SessionItem hello={hello} />,
    () => {
      // Both events are logged before navigating. The first records the tap on the popup, the
      // second a conversation start whose `source` tells it came from there.
      ThinkingDataUtils.trackEvent("click_popup_message", { ai_id: hello.aiUid });
      ThinkingDataUtils.trackEvent("chat_start_conversation", {
        ai_id: hello.aiUid,
        ai_name: hello.nickname,
        source: "popup_message",
      });
      void appNavigator.toNamed("/chat", hello);
    },
    w(80),
    w(398),
  );
}
