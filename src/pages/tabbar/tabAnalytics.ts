import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { HomeTab } from "./HomeTab.ts";

/** Product-analytics names of the tabs; their own order, not the bar's. */
const tabButtonNames = ["home_tab", "chatted_tab", "explore_tab", "create_tab", "mine_tab"] as const;
const tabScreenNames = [
  "home_page_view",
  "ai_recommend_page_view",
  "chatted_page_view",
  "discover_page_view",
  "mine_page_view",
] as const;

/** The product-analytics events of a change to a new tab. */
export function trackTabChange(index: HomeTab): void {
  ThinkingDataUtils.trackEvent("btn_click", {
    btn_type: "tabs_button",
    btn_name: tabButtonNames[index],
    origin: "tabbar",
  });
  if (index === HomeTab.chat) ThinkingDataUtils.trackEventTime("chat_character_view");
  ThinkingDataUtils.trackEvent("screen_view", { page: tabScreenNames[index] });
  ThinkingDataUtils.trackEventTime("screen_view");
}
