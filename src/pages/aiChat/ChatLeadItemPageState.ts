import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import { chatApi } from "../../api/ChatApi.ts";
import { ChatPageCalls } from "../../api/ChatPageCalls.ts";
import type { MessageDataMap } from "../../common/constant/MessageDataMap.ts";
import { records } from "../../common/records/records.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { ReportMixin, reportAiSender } from "../../components/report/ReportMixin.ts";
import { eventBus } from "../../event/eventBus.ts";
import {
  BusCardImageTaskEvent,
  BusCardUnImageEvent,
  BusLoginSucceed,
  BusRead,
  BusResetChat,
  BusSearchPageDisposeEvent,
} from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { ClearChatReqModel } from "../../models/chatApiReqModel.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { AppRouteParams } from "../../routes/routeParams.ts";
import { appLogger } from "../../util/logger.ts";
import { chatUser, isSignedIn } from "./chatUser.ts";
import type { VoicePlayer } from "./kit/voicePlayer.ts";
import { ChatConversation } from "./state/ChatConversation.ts";
import { ChatGates, type SendArgs } from "./state/ChatGates.ts";
import { ChatVoice } from "./state/ChatVoice.ts";
import { type ChatHost, required } from "./state/chatHost.ts";

export { adultKey } from "./state/ChatGates.ts";
export { HISTORY_PAGE_SIZE } from "./state/ChatHistory.ts";

export const DEFAULT_BUBBLE_COLOR = 0xcc5b5b5b;
const NO_BACKGROUND_COLOUR = "#675a59";

/** What the page shows while it finds out which character it is for. */
export const ChatPageStatus = {
  loading: "loading",
  ready: "ready",
  /** Not signed in, or the character could not be fetched. */
  empty: "empty",
  /** The route named no character. */
  failed: "failed",
} as const;
export type ChatPageStatus = (typeof ChatPageStatus)[keyof typeof ChatPageStatus];

export type ChatRouteArgs = AppRouteParams["/chat"];

/**
 * The chat page of one character. It is a facade over parts of its own: the conversation (loaded
 * history, turns being sent, the newest reply's alternatives; a new one per character), the voice
 * player and the gates before a turn. Its names are the ones the views and other parts use.
 */
export class ChatLeadItemPageState
  extends ReportMixin(DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))), reportAiSender)
  implements ChatHost
{
  status: ChatPageStatus = ChatPageStatus.loading;
  itemModel: UserAiRoleListResItemModel | null = null;
  conversation: ChatConversation = new ChatConversation(null, this);
  readonly voice = new ChatVoice(this);
  readonly gates = new ChatGates();
  /** Set for a moment after a like from the top bar: the button shows the liked heart, then goes. */
  likeLingers = false;
  isFromCreator = false;
  messageListExpanded = false;
  /** The input box's text as typed. */
  inputText = "";
  /** Bumped when a bubble changes in place, so its row redraws (bubbles are plain records). */
  revision = 0;
  /** Stand-alone page ("/chat"): the history is always loaded. */
  isMessage = true;
  /** Set whenever the list should show the newest bubble. */
  scrollRequest = 0;

  private readonly versions = new WeakMap<MessageDataMap, number>();

  constructor() {
    super();
    makeObservable<ChatLeadItemPageState, "setStatus">(this, {
      status: observable,
      itemModel: observableRef,
      conversation: observableRef,
      likeLingers: observable,
      bubbleColor: computed,
      canLike: computed,
      isLiked: computed,
      isFromCreator: observable,
      messageListExpanded: observable,
      inputText: observable,
      revision: observable,
      scrollRequest: observable,
      hasInputText: computed,
      activeLastMessage: computed,
      firstPagePending: computed,
      setStatus: action,
      setItemModel: action,
      setInputText: action,
      setExpanded: action,
      touch: action,
      scrollBottom: action,
      declineAdult: action,
      playAudio: action,
      audioToText: action,
      stopVoice: action,
    });
  }

  override onInit(): void {
    // The character is the one record of it (`records.characters`): a like, a new background or
    // a read made anywhere shows here with no handler copying it.
    this.addSubs([
      eventBus.on(BusCardImageTaskEvent, () => this.reloadHistory()),
      eventBus.on(BusCardUnImageEvent, () => this.reloadHistory()),
      eventBus.on(BusLoginSucceed, () => this.reloadHistory()),
      eventBus.on(BusSearchPageDisposeEvent, () => this.setExpanded(false)),
    ]);
    // Choosing another version of the newest reply (a tap, or a history page marking one as shown)
    // tells the server which one is shown.
    this.addWorkers([
      reaction(
        () => this.activeCandidateIndex,
        () => {
          const active = this.conversation.alternatives.active;
          if (this.replyCandidates.length > 1 && active) {
            void ChatPageCalls.selectMsg(this, {
              convId: this.convId ?? "",
              messageId: active.messageId,
              pmsgId: active.pmsgId,
            });
          }
        },
      ),
    ]);
  }

  override onClose(): void {
    this.conversation.leave();
    this.disposeAll();
    this.voice.release();
  }

  // ——— The character and the conversation, by the names the views read ———

  /** The character's "like" flag. */
  get isLiked(): boolean {
    return this.itemModel?.like ?? false;
  }

  /** The like button is offered: the character is not liked, or was liked a moment ago here. */
  get canLike(): boolean {
    return !this.isLiked || this.likeLingers;
  }

  /** AI bubbles take the character's background colour. */
  get bubbleColor(): number {
    const c = this.itemModel;
    return c
      ? ColorsConstants.getColorByString(c.backgroundColor || NO_BACKGROUND_COLOUR)
      : DEFAULT_BUBBLE_COLOR;
  }

  /** Newest first: index 0 is drawn at the bottom. The turns being sent stand above the history. */
  get messageList(): readonly MessageDataMap[] {
    return this.conversation.messageList;
  }

  get replyCandidates() {
    return this.conversation.alternatives.candidates;
  }

  get activeCandidateIndex(): number {
    return this.conversation.alternatives.activeIndex;
  }

  set activeCandidateIndex(index: number) {
    this.conversation.alternatives.select(index);
  }

  get activeRating(): number | null {
    return this.conversation.alternatives.activeRating;
  }

  set activeRating(rating: number | null) {
    this.conversation.alternatives.setRating(rating);
  }

  get noMoreRetry(): boolean {
    return this.conversation.alternatives.noMoreRetry;
  }

  get convId(): string | null {
    return this.conversation.convId;
  }

  get nsfwLevel(): number {
    return this.conversation.nsfwLevel;
  }

  get isRemoved(): boolean {
    return this.conversation.isRemoved;
  }

  get noMoreHistory(): boolean {
    return this.conversation.history.noMore;
  }

  get historyFailed(): boolean {
    return this.conversation.history.failed;
  }

  /** A load-more found nothing older: the list's top says "no more data". */
  get historyEnded(): boolean {
    return this.conversation.history.ended;
  }

  get historyLoading(): boolean {
    return this.conversation.history.loading;
  }

  get olderCount(): number {
    return this.conversation.history.olderCount;
  }

  get listEpoch(): number {
    return this.conversation.history.epoch;
  }

  get adultAsk(): SendArgs | null {
    return this.gates.adultAsk;
  }

  get playing(): MessageDataMap | null {
    return this.voice.playing;
  }

  get playerFactory(): () => VoicePlayer {
    return this.voice.playerFactory;
  }

  set playerFactory(make: () => VoicePlayer) {
    this.voice.playerFactory = make;
  }

  get hasInputText(): boolean {
    return this.inputText.trim() !== "";
  }

  /** The first page is on its way: there is nothing to lay out yet. */
  get firstPagePending(): boolean {
    return this.messageList.length === 0 && this.historyLoading;
  }

  /** The reply drawn as the newest AI bubble: the active alternative, else the newest bubble. */
  get activeLastMessage(): MessageDataMap | null {
    return this.conversation.alternatives.active ?? this.messageList[0] ?? null;
  }

  /** Row version of a bubble, for redrawing rows whose bubble changed in place. */
  versionOf(record: MessageDataMap): number {
    return this.versions.get(record) ?? 0;
  }

  touch(record: MessageDataMap): void {
    this.versions.set(record, this.versionOf(record) + 1);
    this.revision++;
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  setExpanded(expanded: boolean): void {
    this.messageListExpanded = expanded;
  }

  private setStatus(status: ChatPageStatus): void {
    this.status = status;
  }

  /** Asks the list to show the newest bubble. */
  scrollBottom(): void {
    this.scrollRequest++;
  }

  // ——— Voice ———

  playAudio(record: MessageDataMap): void {
    this.voice.play(record);
  }

  stopVoice(): void {
    this.voice.stop();
  }

  audioToText(record: MessageDataMap, isClose = false): void {
    this.voice.toText(record, isClose);
  }

  // ——— Opening ———

  /**
   * Finds the character from the route: a record handed over (shown at once, a warm start), a
   * greeting, or its id alone, from the arguments (a push message, a link) or the "aiUid"
   * parameter, whose record is fetched first.
   */
  async open(args: ChatRouteArgs, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (this.itemModel) return;
    // A record handed over is drawn in the tap's own frame: its history is asked for after that
    // frame, so neither the request nor its answer holds the frame up.
    if (args instanceof UserAiRoleListResItemModel) {
      this.setItemModel(args, undefined, this.nextFrame());
      return;
    }
    if (args && "model" in args) {
      action(() => {
        this.isFromCreator = args.isFromCreator ?? false;
      })();
      this.setItemModel(args.model, undefined, this.nextFrame());
      return;
    }
    const aiUid = args && "aiUid" in args ? args.aiUid : parameters.aiUid;
    if (typeof aiUid !== "string" || aiUid === "") {
      appLogger.e("缺少必要参数");
      this.setStatus(ChatPageStatus.failed);
      return;
    }
    await this.fetchCharacter(aiUid);
  }

  /** A record handed over with `needsRefresh` is fetched again first. */
  async openWith(record: UserAiRoleListResItemModel): Promise<void> {
    if (record.needsRefresh) {
      await this.fetchCharacter(record.aiUid);
      return;
    }
    this.setItemModel(record);
  }

  private async fetchCharacter(aiUid: string): Promise<void> {
    if (!isSignedIn()) {
      appLogger.w("Lack of parameters");
      this.setStatus(ChatPageStatus.empty);
      return;
    }
    const waiting = this.conversation;
    // A page that stands alone loads the history whatever the record says: its newest page is asked
    // for at once, next to the character, instead of one round trip later.
    if (this.isMessage) waiting.history.prefetch(aiUid);
    const result = await ChatPageCalls.getAIInfo(this, aiUid);
    if (waiting !== this.conversation) return;
    if (result.isError || !result.value) {
      waiting.history.dropPrefetched();
      this.setStatus(ChatPageStatus.empty);
      return;
    }
    this.setItemModel(result.value, waiting);
  }

  /** Settles once the next frame has been drawn; never once the page closed. */
  private nextFrame(): Promise<void> {
    return new Promise((resolve) => this.startAfterNextFrame(resolve));
  }

  /** Makes the record the page's character and starts its first load (its request once `asked` settles). */
  setItemModel(
    handed: UserAiRoleListResItemModel,
    prefetched?: ChatConversation,
    asked?: Promise<void>,
  ): void {
    const record = records.characters.put(handed);
    this.conversation.leave();
    const conversation = new ChatConversation(record, this);
    if (prefetched) conversation.history.takeOver(prefetched.history);
    this.conversation = conversation;
    this.itemModel = record;
    this.status = ChatPageStatus.ready;
    this.likeLingers = false;
    void this.handleFirstChat(record, asked);
  }

  async handleFirstChat(record: UserAiRoleListResItemModel, asked?: Promise<void>): Promise<void> {
    const conversation = this.conversation;
    if (this.isMessage || record.firstCreate === true) {
      conversation.history.reset();
      void conversation.history.load(true, asked);
    } else {
      conversation.history.reset(true);
    }
    const convId = conversation.convId ?? "";
    if ((record.unreadNum ?? 0) > 0 && convId !== "") {
      if (asked) await asked;
      const result = await ChatPageCalls.readMessage(this, convId);
      if (result.isError) return;
      action(() => {
        record.unreadNum = 0;
      })();
      eventBus.fire(new BusRead({ convId }));
    }
  }

  private reloadHistory(): void {
    const history = this.conversation.history;
    action(() => {
      history.noMore = false;
    })();
    void history.load(true);
  }

  // ——— History ———

  /** The newest page (refresh) or the next older one; one request at a time. */
  handleGetHistory(opts: { refresh?: boolean } = {}): Promise<void> {
    return this.conversation.history.load(opts.refresh ?? true);
  }

  /** Empties the conversation on the server and starts again from the prologue. */
  async clearMessage(): Promise<void> {
    const character = this.itemModel;
    if (!character || !this.gates.signedIn()) return;
    const conversation = this.conversation;
    const result = required(
      await this.call(
        chatApi.clearChat(
          new ClearChatReqModel({
            aiUid: character.aiUid,
            convId: this.convId ?? "",
            nickname: chatUser()?.nickName ?? "",
          }),
        ),
      ),
    );
    if (result.isError) return;
    const cleared = result.value;
    if (!conversation.isCurrent) return;
    action(() => {
      character.prologue = cleared.prologue;
      character.scenario = cleared.scenario;
      character.convId = cleared.convId;
      character.firstCreate = cleared.firstCreate;
      conversation.leave();
      this.conversation = new ChatConversation(character, this);
      this.conversation.convId = cleared.convId;
      this.conversation.history.reset(true);
    })();
    eventBus.fire(new BusResetChat({ aiId: character.aiUid }));
  }

  // ——— A turn ———

  /** The checks, the adult notice, then the turn. */
  async handleCheckSendMessage(args: SendArgs = {}): Promise<void> {
    if (!this.gates.mayTurn(this.messageList[0], args.isAgain ?? false)) return;
    if (!this.gates.adultConfirmed(args)) return;
    await this.handleSendMessage(args);
  }

  /** "I am over 18": sends, then remembers the answer for this user. */
  async confirmAdult(): Promise<void> {
    const ask = this.gates.take();
    if (!ask) return;
    const sending = this.handleSendMessage(ask);
    await this.gates.remember();
    await sending;
  }

  /** "I am under 18": nothing is sent or stored. */
  declineAdult(): void {
    this.gates.take();
  }

  /** The character as analytics events describe it. */
  characterProps(): Record<string, unknown> {
    const c = this.itemModel;
    return {
      ai_id: c?.aiUid ?? "",
      ai_name: c?.nickname,
      gender: c?.gender,
      tags: c?.tags,
      is_like: c?.like,
      nsfw: c?.nsfw,
      create_by_uid: c?.uid,
      create_by_nickname: c?.userName,
      create_source: c?.source,
    };
  }

  /**
   * One turn: the two bubbles at once, then the reply in place of the waiting bubble. A retry
   * (`isAgain`) sends the failed turn's own text again and leaves the input box as it is.
   */
  handleSendMessage(args: SendArgs = {}): Promise<void> {
    const sending = this.conversation.sending;
    if (!this.itemModel) return Promise.resolve();
    if (args.isAgain) return sending.resend();
    const text = (args.text ?? this.inputText).trim();
    if (text === "") {
      appLogger.w("[w] empty text for send");
      return Promise.resolve();
    }
    if (args.text === undefined) this.setInputText("");
    return sending.send(text);
  }

  // ——— The newest reply's versions ———

  /** One more version of the newest reply. */
  regenerate(): Promise<void> {
    if (!this.gates.signedIn()) return Promise.resolve();
    return this.conversation.alternatives.regenerate();
  }
}
