import type { ReactNode } from "react";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { PictureReply } from "../picture/PictureReply.tsx";
import { ReplyOpsRow } from "./ReplyOpsRow.tsx";

/**
 * Whether the reply row goes under this bubble: the newest reply of text alone (no voice, no
 * picture), not a greeting the character sent by itself and not the character's prologue.
 */
export function showsReplyOps(
  state: ChatLeadItemPageState,
  record: MessageDataMap,
  index: number,
  source: MessageDataMap = record,
): boolean {
  if (index !== 0 || state.replyCandidates.length === 0) return false;
  if (record.isActiveGreet === true || record.audio !== "") return false;
  if (record.hasImage || source.hasImage) return false;
  return record.content === "" || record.content !== (state.itemModel?.prologue ?? "");
}

/**
 * An AI bubble with its picture above and, on the newest reply, the alternatives and stars below.
 * `source` is the list's own record (the picture belongs to it); `record` the reply drawn. Its row
 * redraws it when either changes (the newest row also with the page's alternatives), so it is no
 * observer of its own: one per row would follow the list and every change of the page.
 */
export function AiReplyExtras({
  state,
  record,
  source,
  index,
  children,
}: {
  state: ChatLeadItemPageState;
  record: MessageDataMap;
  source: MessageDataMap;
  index: number;
  children: ReactNode;
}) {
  return (
    <div className="chat-ai-extras">
      {source.hasImage && <PictureReply state={state} record={source} />}
      {children}
      {showsReplyOps(state, record, index, source) && <ReplyOpsRow state={state} record={record} />}
    </div>
  );
}
