import { eventBus, type Subscription } from "../event/eventBus.ts";
import { BusChatSendEvent, BusChatSetBackgroundEvent, BusRead, BusResetChat } from "../event/events.ts";
import type { ChatSummaryModel } from "../models/chatResModel.ts";
import type { ControllerClass } from "./mixinBase.ts";

type SummaryRecord = Pick<ChatSummaryModel, "aiUid" | "convId" | "firstCreate" | "unreadNum">;

/**
 * Keeps "firstCreate" and "unreadNum" of the host's character records in step with the chat pages'
 * announcements. The first matching record is changed in place, without notification: a view shows
 * the value when it next draws that record, and a chat page made from it afterwards reads it.
 */
export function ChatSummaryChangeHandlerMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class ChatSummaryChangeHandler extends Base {
    /** The mixin's own subscriptions, apart from the host's housekeeping. */
    readonly chatSummarySubscriptions: Subscription[] = [];

    /** The records to keep in step, in list order. */
    abstract chatSummaryRecords(): readonly SummaryRecord[];

    startListeningChatSummaryChange(): void {
      this.chatSummarySubscriptions.push(
        eventBus.on(BusRead, (e) => {
          const record = this.chatSummaryRecords().find((r) => r.convId === e.convId);
          if (record) record.unreadNum = 0;
        }),
        eventBus.on(BusResetChat, (e) => {
          const record = this.chatSummaryRecords().find((r) => r.aiUid === e.aiId);
          if (record) record.firstCreate = false;
        }),
        eventBus.on(BusChatSendEvent, (e) => {
          const record = this.chatSummaryRecords().find((r) => r.aiUid === e.aiId);
          if (record) record.firstCreate = true;
        }),
      );
    }

    stopListeningChatSummaryChange(): void {
      for (const sub of this.chatSummarySubscriptions) sub.cancel();
    }
  }
  return ChatSummaryChangeHandler;
}

/** Hands every change of a character's chat background to the host. */
export function RoleModelChangeHandlerMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class RoleModelChangeHandler extends Base {
    roleBackgroundSubscription: Subscription | null = null;

    abstract onRoleBackgroundChanged(aiUid: string, colour: string, image: string): void;

    startListenRoleModelChanged(): void {
      this.roleBackgroundSubscription = eventBus.on(BusChatSetBackgroundEvent, (e) =>
        this.onRoleBackgroundChanged(e.aiId, e.colour, e.image),
      );
    }

    stopListenRoleModelChanged(): void {
      this.roleBackgroundSubscription?.cancel();
      this.roleBackgroundSubscription = null;
    }
  }
  return RoleModelChangeHandler;
}
