import { action, makeObservable, observable, observableRef } from "mobx";
import { ChatPageCalls, type ShownReply } from "../../../api/ChatPageCalls.ts";
import { type SessionScope, sessionScope } from "../../../common/session/sessionScope.ts";
import { ApiError, ApiErrorKind } from "../../../common/types/ApiError.ts";
import { Controller } from "../../../framework/controller.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { TranslateUtil } from "../../../util/TranslateUtil.ts";
import { newRequestId } from "../chatMessages.ts";

export const AiReplyStatus = {
  loading: "loading",
  data: "data",
  /** The server refused (its message was toasted). */
  empty: "empty",
  /** The request itself failed; the panel offers a retry. */
  error: "error",
} as const;
export type AiReplyStatus = (typeof AiReplyStatus)[keyof typeof AiReplyStatus];

/**
 * The suggested replies of one opening of the panel. The first batch of an opening comes from
 * "smartReplies"; once a batch has arrived every new one is a paid "againSmartReplies". A request
 * is only ever started by `load` (first show, the refresh button, the retry), never by a redraw.
 */
export class AiReplyLogic extends ApiErrorHandlerMixin(ApiMixin(Controller)) {
  status: AiReplyStatus = AiReplyStatus.loading;
  items: string[] = [];
  readonly expandedFlags = observable.array<boolean>([]);
  isFirstRequest = true;
  /** The session scope whose request is out: one at a time, freed too when its answer is dropped. */
  private busyIn: SessionScope | null = null;
  /** The paid batch asked for and not answered yet: a retry sends it again under the same id. */
  private batchId: string | null = null;

  readonly reply: ShownReply;

  constructor(reply: ShownReply) {
    super();
    this.reply = reply;
    makeObservable(this, {
      status: observable,
      items: observableRef,
      isFirstRequest: observable,
      toggle: action,
    });
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.busyIn === sessionScope.current) return;
    this.busyIn = sessionScope.current;
    action(() => {
      this.status = AiReplyStatus.loading;
    })();
    try {
      const again = !this.isFirstRequest;
      if (again) this.batchId ??= newRequestId();
      const result = await ChatPageCalls.smartReplies(this, this.reply, again, this.batchId ?? undefined);
      if (result.isError) {
        // A refusal made nothing: the next tap is a new batch. A lost answer keeps the id.
        const refused = ApiError.from(result.error).kind === ApiErrorKind.server;
        if (refused) this.batchId = null;
        action(() => {
          this.status = refused ? AiReplyStatus.empty : AiReplyStatus.error;
        })();
        return;
      }
      this.batchId = null;
      const texts = result.value ?? [];
      action(() => {
        this.isFirstRequest = false;
      })();
      const translated = await this.call(
        () => TranslateUtil.batchTranslateToLocal(texts, { fallback: true }),
        { showError: false },
      );
      const local = translated.isError ? [] : (translated.value ?? []);
      action(() => {
        this.items = texts.map((t, i) => local[i] ?? t);
        this.expandedFlags.replace(this.items.map(() => false));
        this.status = AiReplyStatus.data;
      })();
    } finally {
      this.busyIn = null;
    }
  }

  /** The refresh button: a new batch for a credit. */
  refresh(): Promise<void> {
    ThinkingDataUtils.trackEvent("chat_refresh_ai_reply", {
      ai_id: this.reply.aiUid,
      conversation_id: this.reply.convId,
      message_id: this.reply.messageId,
    });
    return this.load();
  }

  toggle(index: number): void {
    if (index >= 0 && index < this.expandedFlags.length)
      this.expandedFlags[index] = !this.expandedFlags[index];
  }
}
