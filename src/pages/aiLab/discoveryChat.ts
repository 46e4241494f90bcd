import { appNavigator } from "../../framework/navigator.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { characterProps } from "../chatted/chattedMenu.ts";

/** The six properties the discovery click events carry after their own. */
export function clickProps(c: UserAiRoleListResItemModel): Record<string, string | number | boolean> {
  return {
    ai_id: c.aiUid,
    ai_name: c.nickname,
    gender: c.gender,
    tags: c.tags,
    nsfw: c.nsfw,
    create_source: c.source,
  };
}

/**
 * Opens the chat with a character of Explore, the ranking or a topic. Anyone signed in may (the
 * device's own sign-in counts); otherwise the sign-in sheet opens and nothing is sent. The start
 * event names the entry point, then the page's own click event follows.
 */
export function openDiscoveryChat(
  character: UserAiRoleListResItemModel,
  source: string,
  click: { event: string; props: Record<string, string | number | boolean> },
): boolean {
  if (!requireAnySignIn("ai_chat_login")) return false;
  ThinkingDataUtils.trackEvent("chat_start_conversation", { ...characterProps(character), source });
  ThinkingDataUtils.trackEvent(click.event, click.props);
  void appNavigator.toNamed("/chat", { model: character });
  return true;
}
