import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import { w } from "../../../framework/scale.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { PictureReply } from "../picture/PictureReply.tsx";
import { ReplyOpsRow } from "./ReplyOpsRow.tsx";

/** Whether the reply row goes under this bubble: the newest text reply, not a greeting. */
export function showsReplyOps(state: ChatLeadItemPageState, record: MessageDataMap, index: number): boolean {
  return (
    index === 0 && state.replyCandidates.length > 0 && record.isActiveGreet !== true && record.audio === ""
  );
}

/** An AI bubble with its picture above and, on the newest reply, the alternatives and stars below. */
export const AiReplyExtras = observer(function AiReplyExtras({
  state,
  record,
  index,
  children,
}: {
  state: ChatLeadItemPageState;
  record: MessageDataMap;
  index: number;
  children: ReactNode;
}) {
  void state.revision;
  const source = state.messageList[index] ?? record;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: w(8) }}>
      {source.hasImage && <PictureReply state={state} record={source} />}
      {children}
      {showsReplyOps(state, record, index) && <ReplyOpsRow state={state} record={record} />}
    </div>
  );
});
