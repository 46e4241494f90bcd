import { lazy, type ReactNode, Suspense } from "react";
import { LoadingView } from "../../components/loading/LoadingViews.tsx";
import { HomeTab } from "../tabbar/HomeTab.ts";

/** The feed, loaded with the Chat tab's first showing. */
const ChatTab = lazy(async () => {
  const { ChatLeadTab, registerChatLead } = await import("./ChatLeadPage.tsx");
  registerChatLead();
  return { default: ChatLeadTab };
});

/** The Chatted tab, loaded with its first showing. */
const ChattedTab = lazy(async () => {
  const { ChattedTab, registerChattedTab } = await import("../chatted/ChattedListPage.tsx");
  registerChattedTab();
  return { default: ChattedTab };
});

/** The Explore tab, loaded with its first showing. */
const ExploreTab = lazy(async () => {
  const { AiLabPage, registerAiLab } = await import("../aiLab/AiLabPage.tsx");
  registerAiLab();
  return { default: AiLabPage };
});

const loadCreateHub = () => import("../create/CreatePage.tsx");

/**
 * The Create hub's code, fetched when the home is idle, before the shell builds the tab behind the
 * one that shows. A failed fetch is tried again when the tab is built.
 */
export function prefetchCreateTab(): Promise<void> {
  return loadCreateHub().then(
    () => {},
    () => {},
  );
}

/** The Create hub, loaded with the Create tab's first showing. */
const CreateTab = lazy(async () => {
  const { CreatePage, registerCreatePage } = await loadCreateHub();
  registerCreatePage();
  return { default: CreatePage };
});

/** The Me tab, loaded with its first showing. */
const MineTab = lazy(async () => {
  const { MinePage, registerMine } = await import("../mine/MinePage.tsx");
  registerMine();
  return { default: MinePage };
});

/** The page of a home tab that this family builds, or `otherwise` for the other tabs. */
export function HomeTabPage({ tab, otherwise }: { tab: HomeTab; otherwise: ReactNode }): ReactNode {
  const page =
    tab === HomeTab.create ? (
      <CreateTab />
    ) : tab === HomeTab.chat ? (
      <ChatTab />
    ) : tab === HomeTab.chatted ? (
      <ChattedTab />
    ) : tab === HomeTab.explore ? (
      <ExploreTab />
    ) : tab === HomeTab.mine ? (
      <MineTab />
    ) : null;
  if (!page) return otherwise;
  return <Suspense fallback={<LoadingView />}>{page}</Suspense>;
}
