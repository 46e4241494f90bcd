import type { CSSProperties } from "react";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { w } from "../../../framework/scale.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";

/** The feed's search action in a chat's top bar: it lowers the message list and opens search. */
export function ChatSearchButton({ state, style }: { state: ChatLeadItemPageState; style: CSSProperties }) {
  return (
    <button
      type="button"
      data-testid="chat-search"
      aria-label={tr("explore.search")}
      onClick={() => {
        ThinkingDataUtils.trackEvent("btn_click", {
          btn_type: "search_button",
          btn_name: "search",
          origin: "recommendPage",
        });
        state.setExpanded(false);
        void appNavigator.toNamed("/searchTavern");
      }}
      style={style}
    >
      <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#FFF">
        <path d="M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20 20l-4-4" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
