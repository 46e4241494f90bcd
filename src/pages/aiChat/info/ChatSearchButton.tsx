import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";

/** The feed's search action in a chat's top bar: it lowers the message list and opens search. */
export function ChatSearchButton({ state, className }: { state: ChatLeadItemPageState; className: string }) {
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
      className={className}
    >
      <AssetIcon name={IconAssets.search} className="chat-icon-24" />
    </button>
  );
}
