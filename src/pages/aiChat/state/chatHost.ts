import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import type { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";

/** What the parts of a chat page reach of the page itself. */
export interface ChatHost {
  readonly itemModel: UserAiRoleListResItemModel | null;
  readonly isClosed: boolean;
  /** The bubbles shown, newest first. */
  readonly messageList: readonly MessageDataMap[];
  handleError(error: unknown): void;
  scrollBottom(): void;
  /** A bubble changed in place: its row redraws. */
  touch(record: MessageDataMap): void;
  /** The character as analytics events describe it. */
  characterProps(): Record<string, unknown>;
}
