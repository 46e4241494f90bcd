import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";

/** The long-press menu's actions; the chatted list offers the first three, the liked list Unlike. */
export const ChattedMenuAction = { pin: "pin", unpin: "unpin", delete: "delete", unlike: "unlike" } as const;
export type ChattedMenuAction = (typeof ChattedMenuAction)[keyof typeof ChattedMenuAction];

/** What the lists need of the Chatted tab's one long-press menu. */
export interface ChattedMenuHost {
  openMenu(record: UserAiRoleListResItemModel, y: number): void;
  /** Shows or hides the menu; the lists call it without a flag to hide it when their request ends. */
  handleToggleVisible(visible?: boolean): void;
}

/** The analytics properties of a character that every list sends when it opens a chat. */
export function characterProps(r: UserAiRoleListResItemModel): Record<string, string | number | boolean> {
  return {
    ai_id: r.aiUid,
    ai_name: r.nickname,
    gender: r.gender,
    tags: r.tags,
    is_like: r.like,
    nsfw: r.nsfw,
    create_by_uid: r.uid,
    create_by_nickname: r.userName,
    create_source: r.source,
  };
}

/** "2024-03-07 09:05:33" → "3/7 09:05": month and day without zeros, no year, no time-zone shift. */
export function formatTime(text: string): string {
  if (text === "") return "";
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(text.trim());
  if (!m) return "";
  const [, , month, day, hour, minute] = m as unknown as [string, string, string, string, string, string];
  return `${Number(month)}/${Number(day)} ${hour.padStart(2, "0")}:${minute}`;
}
