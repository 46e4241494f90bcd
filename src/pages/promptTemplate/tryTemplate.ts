import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams } from "../../event/events.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { getPlatform } from "../../platform/current.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { Toast } from "../../util/Toast.tsx";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";
import { TabPageSeams } from "../tabbar/tabPageSeams.ts";

/** The two portrait models' tabs: their titles, the page type the server sorts by, the model param. */
export const templateTabs = [
  { titleKey: "aiGirl.anime", pageType: "Anime Girl", param: "anime" },
  { titleKey: "aiGirl.virtual", pageType: "Virtual Girl", param: "real" },
] as const;

export const TEMPLATE_PAGE_SIZE = 10;

export interface TriedTemplate {
  i18nPrompt: string;
  url: string;
  style: string;
  gender: string;
  /** The template's id as text; the detail page, whose arguments carry none, gives "". */
  id: string;
  pageType: string;
}

/** The task a template hands to the portrait generator. */
export function templateTask(t: TriedTemplate): TaskInfoData {
  return new TaskInfoData({
    prompt: t.i18nPrompt,
    status: "",
    taskType: "AIGirl",
    faceUrl: "",
    originalImageUrl: t.url,
    ratio: "9:16",
    imageNumber: 1,
    id: t.id,
    style: t.style,
    urls: [],
    param: t.pageType === "Anime Girl" ? "anime" : "real",
    gender: t.gender,
  });
}

/**
 * "Try this prompt": the template becomes the current task to create again, the pages above the tab
 * shell close and the Create tab shows the portrait generator, which takes the task over.
 */
export async function handleTryCreate(t: TriedTemplate): Promise<void> {
  const service = FaceDataProviderAndCurrentTaskService.to;
  await service.addTaskDataInfo(templateTask(t));
  eventBus.fire(new BusAgainCreateRefreshParams({ taskType: "AIGirl" }));
  await service.setAgainCreateState(true);
  appNavigator.until(() => false);
  TabPageSeams.selectCreateTool("AIGirl");
  registry.tryFind(TabBarLogic)?.handleUpdatePageIndex(0, { handleSameIndex: false });
}

/** The prompt to the clipboard, with the outcome as a toast. */
export async function handleCopyText(text: string): Promise<void> {
  try {
    await getPlatform().clipboard.write(text);
    Toast.show(tr("mine.copied"));
  } catch {
    Toast.show(tr("mine.copy_fail"));
  }
}
