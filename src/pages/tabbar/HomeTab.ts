import type { TextKey } from "../../i18n/textKey.ts";

/** The tabs of the home shell in bar order; the number is the tab everywhere ("tabbarIndex", push). */
export const HomeTab = { create: 0, chat: 1, chatted: 2, explore: 3, mine: 4 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

export interface HomeTabItem {
  readonly tab: HomeTab;
  readonly icon: string;
  readonly selectedIcon: string;
  /** What a screen reader says for the icon-only bar item. */
  readonly label: TextKey;
}

export const homeTabs: readonly HomeTabItem[] = [
  {
    tab: HomeTab.create,
    icon: "assets/images/tab/create.png",
    selectedIcon: "assets/images/tab/create_sel.png",
    label: "tab.create",
  },
  {
    tab: HomeTab.chat,
    icon: "assets/images/tab/chat.png",
    selectedIcon: "assets/images/tab/chat_sel.png",
    label: "tab.chat",
  },
  {
    tab: HomeTab.chatted,
    icon: "assets/images/tab/chatted.png",
    selectedIcon: "assets/images/tab/chatted_sel.png",
    label: "tab.chatted",
  },
  {
    tab: HomeTab.explore,
    icon: "assets/images/tab/explore.png",
    selectedIcon: "assets/images/tab/explore_sel.png",
    label: "tab.explore",
  },
  {
    tab: HomeTab.mine,
    icon: "assets/images/tab/account.png",
    selectedIcon: "assets/images/tab/account_sel.png",
    label: "tab.mine",
  },
];

/** The tab of an index; anything outside the five is the Create tab. */
export function homeTabOf(index: number): HomeTab {
  return Number.isInteger(index) && index >= 0 && index <= 4 ? (index as HomeTab) : HomeTab.create;
}
