import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { ChatPageCalls, type ShownReply } from "../../../api/ChatPageCalls.ts";
import { LoadingFuture } from "../../../extensions/futureLoading.ts";
import { Controller } from "../../../framework/controller.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../../mixins/DisposeMixin.ts";

/** The feedback options of one rating, the earlier tags preselected, and the submission. */
export class FeedbackLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  feedbackOptions: string[] | null = null;
  /** Indexes into the options, in the order chosen. */
  readonly selectedIndexes = observable.array<number>([]);
  status: "loading" | "data" | "empty" = "loading";
  readonly rating: number;
  readonly reply: ShownReply;
  private readonly tags: readonly string[] | null;

  constructor(rating: number, reply: ShownReply, tags: readonly string[] | null) {
    super();
    this.rating = rating;
    this.reply = reply;
    this.tags = tags;
    makeObservable(this, {
      feedbackOptions: observableRef,
      status: observable,
      hasSelection: computed,
      onSelect: action,
    });
  }

  get hasSelection(): boolean {
    return this.selectedIndexes.length > 0;
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const result = await ChatPageCalls.feedbackByMark(this, this.rating);
    action(() => {
      if (result.isError) {
        this.status = "empty";
        return;
      }
      const options = result.value ?? [];
      this.feedbackOptions = options;
      this.selectedIndexes.replace(options.flatMap((option, i) => (this.tags?.includes(option) ? [i] : [])));
      this.status = "data";
    })();
  }

  onSelect(index: number): void {
    if (this.selectedIndexes.includes(index)) this.selectedIndexes.remove(index);
    else this.selectedIndexes.push(index);
  }

  /** Sends the chosen options; gives their texts, or null when the server refused. */
  async onSubmit(): Promise<string[] | null> {
    const texts = this.selectedIndexes.flatMap((i) => {
      const t = this.feedbackOptions?.[i];
      return t === undefined ? [] : [t];
    });
    const result = await LoadingFuture.loading(
      ChatPageCalls.markFeedback(this, this.reply, this.rating, texts),
    );
    return result.isError ? null : texts;
  }
}
