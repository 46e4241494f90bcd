import { registry } from "../../framework/registry.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";

/** Shows the Chat tab (the feed) of the home shell. */
export function goToChatTab(): void {
  registry.tryFind(TabBarLogic)?.jumpToTabBar(HomeTab.chat);
}
