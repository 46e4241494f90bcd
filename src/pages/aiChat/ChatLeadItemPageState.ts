import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import { ChatApi } from "../../api/ChatApi.ts";
import { ChatPageCalls } from "../../api/ChatPageCalls.ts";
import { type MessageDataMap, MessageTypeEnum, PlayStatus } from "../../common/constant/MessageDataMap.ts";
import { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { ReportMixin, reportAiSender } from "../../components/report/ReportMixin.ts";
import { eventBus } from "../../event/eventBus.ts";
import {
  BusCardImageTaskEvent,
  BusCardListRefreshEvent,
  BusCardUnImageEvent,
  BusChatSendEvent,
  BusChatSetBackgroundEvent,
  BusLoginSucceed,
  BusRead,
  BusResetChat,
  BusSearchPageDisposeEvent,
  BusUserHandleUnLikeChange,
} from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { ClearChatReqModel, GetChatHistoryReqModel, SendChatReqModel } from "../../models/chatApiReqModel.ts";
import type { ChatHistoryResModel } from "../../models/chatApiResModel.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { AppRouteParams } from "../../routes/routeParams.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { TranslateUtil } from "../../util/TranslateUtil.ts";
import { showLoginBottomSheet } from "../login/loginSheetSeam.ts";
import {
  handleResDataToCustomData,
  prologueBubble,
  replyBubble,
  replyPlaceholder,
  userBubble,
} from "./chatMessages.ts";
import { chatUser, isSignedIn } from "./chatUser.ts";
import { appVoicePlayer, type VoicePlayer } from "./kit/voicePlayer.ts";

export const HISTORY_PAGE_SIZE = 10;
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

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function adultKey(uid: number): string {
  return `has18Age-${uid}`;
}

interface SendArgs {
  isAgain?: boolean;
  text?: string;
}

/**
 * The chat page of one character: which character, its history page by page (newest first), and
 * the turns the user sends. Every answer is stamped with the generation of the character it was
 * asked for; an answer for an earlier character (or a list that was reloaded since) is dropped.
 */
export class ChatLeadItemPageState extends ReportMixin(
  DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))),
  reportAiSender,
) {
  status: ChatPageStatus = ChatPageStatus.loading;
  itemModel: UserAiRoleListResItemModel | null = null;
  /** Newest first: index 0 is drawn at the bottom. */
  readonly messageList = observable.array<MessageDataMap>([], { deep: false });
  readonly replyCandidates = observable.array<MessageDataMap>([], { deep: false });
  activeCandidateIndex = 0;
  activeRating: number | null = null;
  convId: string | null = null;
  nsfwLevel = 0;
  noMoreHistory = false;
  /** The last history page failed; the list offers to load it again. */
  historyFailed = false;
  bubbleColor = DEFAULT_BUBBLE_COLOR;
  canLike = false;
  isLiked = false;
  isFromCreator = false;
  messageListExpanded = false;
  isRemoved = false;
  noMoreRetry = false;
  /** The input box's text as typed. */
  inputText = "";
  /** A send waiting for the user's answer to the adult notice. */
  adultAsk: SendArgs | null = null;
  /** Bumped when a bubble changes in place, so its row redraws. */
  revision = 0;
  /** Stand-alone page ("/chat"): the history is always loaded. */
  isMessage = true;
  /** Bumped when the list is replaced as a whole (a new first page), so the view starts it afresh. */
  listEpoch = 0;
  /** Bubbles added above the first page since then: older pages keep the newest rows in place. */
  olderCount = 0;
  /** Set whenever the list should show the newest bubble. */
  scrollRequest = 0;

  /** The bubble whose recording was started last; none while nothing plays. */
  playing: MessageDataMap | null = null;
  /** Makes the page's one player; tests hand in their own. */
  playerFactory: () => VoicePlayer = appVoicePlayer;
  private player: VoicePlayer | null = null;

  /** Bumped with every new character; answers for an older one are dropped. */
  private generation = 0;
  /** The generation whose history request is running, if any. */
  historyBusy: number | null = null;
  private readonly versions = new WeakMap<MessageDataMap, number>();
  /** The newest history page asked for together with the character it belongs to. */
  private prefetched: { aiUid: string; answer: Promise<ChatHistoryResModel> } | null = null;

  constructor() {
    super();
    makeObservable<ChatLeadItemPageState, "setStatus" | "generation">(this, {
      generation: observable,
      historyBusy: observable,
      status: observable,
      itemModel: observableRef,
      activeCandidateIndex: observable,
      activeRating: observable,
      convId: observable,
      noMoreHistory: observable,
      historyFailed: observable,
      bubbleColor: observable,
      canLike: observable,
      isLiked: observable,
      isFromCreator: observable,
      messageListExpanded: observable,
      isRemoved: observable,
      inputText: observable,
      adultAsk: observableRef,
      revision: observable,
      scrollRequest: observable,
      listEpoch: observable,
      olderCount: observable,
      hasInputText: computed,
      activeLastMessage: computed,
      historyLoading: computed,
      firstPagePending: computed,
      setStatus: action,
      setItemModel: action,
      setInputText: action,
      setExpanded: action,
      touch: action,
      declineAdult: action,
      playing: observableRef,
      playAudio: action,
      audioToText: action,
      stopVoice: action,
    });
  }

  override onInit(): void {
    const mine = (aiUid: string) => this.itemModel?.aiUid === aiUid;
    this.addSubs([
      eventBus.on(
        BusUserHandleUnLikeChange,
        action((e) => {
          if (!this.itemModel || !mine(e.aiId)) return;
          this.itemModel.like = false;
          this.isLiked = false;
          this.canLike = true;
        }),
      ),
      eventBus.on(BusCardImageTaskEvent, () => this.reloadHistory()),
      eventBus.on(BusCardUnImageEvent, () => this.reloadHistory()),
      eventBus.on(BusLoginSucceed, () => this.reloadHistory()),
      eventBus.on(
        BusChatSetBackgroundEvent,
        action((e) => {
          if (!this.itemModel || !mine(e.aiId)) return;
          this.itemModel.background = e.image;
          this.itemModel.backgroundColor = e.colour;
          this.bubbleColor = ColorsConstants.getColorByString(e.colour);
          this.itemModel = this.itemModel;
          this.revision++;
        }),
      ),
      eventBus.on(BusSearchPageDisposeEvent, () => this.setExpanded(false)),
    ]);
    this.addWorkers([
      reaction(
        () => [this.replyCandidates.length, this.activeCandidateIndex] as const,
        () => {
          this.activeRating = this.activeCandidate?.rating ?? null;
        },
      ),
      reaction(
        () => this.activeRating,
        (rating) => {
          const active = this.activeCandidate;
          if (active) active.rating = rating ?? 0;
        },
      ),
      reaction(
        () => this.activeCandidateIndex,
        () => {
          const active = this.activeCandidate;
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
    this.disposeAll();
    this.releasePlayer();
  }

  // ——— Voice ———

  /** Starts a bubble's recording, or stops it when it is the one playing; one recording at a time. */
  playAudio(record: MessageDataMap): void {
    appLogger.i(
      `_playAudio playCurrentIndex: ${this.playing ? this.messageList.indexOf(this.playing) : -1} state: ${record.playStatus}`,
    );
    const busy = record.playStatus === PlayStatus.downloading || record.playStatus === PlayStatus.readyToPlay;
    if (busy && this.playing === record) {
      if (record.playStatus === PlayStatus.readyToPlay) {
        this.playing = null;
        record.playStatus = PlayStatus.stop;
        this.touch(record);
        this.releasePlayer();
      }
      return;
    }
    const earlier = this.playing;
    this.playing = record;
    record.playStatus = PlayStatus.downloading;
    this.touch(record);
    // The earlier bubble stops showing bars: its sound stops with the player.
    if (earlier && earlier !== record && earlier.playStatus === PlayStatus.readyToPlay) {
      earlier.playStatus = PlayStatus.stop;
      this.touch(earlier);
    }
    this.releasePlayer();
    const player = this.playerFactory();
    this.player = player;
    player.play(record.audio, {
      onReady: action(() => {
        if (this.player !== player) return;
        record.playStatus = PlayStatus.readyToPlay;
        this.touch(record);
      }),
      onPause: action(() => {
        if (this.player !== player || record.playStatus !== PlayStatus.readyToPlay) return;
        record.playStatus = PlayStatus.stop;
        this.touch(record);
        this.playing = null;
      }),
    });
  }

  /** Stops the recording playing, if any: the page went off screen. */
  stopVoice(): void {
    const record = this.playing;
    if (record) {
      this.playing = null;
      record.playStatus = PlayStatus.stop;
      this.touch(record);
    }
    this.releasePlayer();
  }

  /** Opens (or with `isClose` closes) the text panel of a voice bubble. */
  audioToText(record: MessageDataMap, isClose = false): void {
    record.audioTextExpanded = !isClose;
    this.touch(record);
  }

  private releasePlayer(): void {
    const player = this.player;
    if (!player) return;
    this.player = null;
    appLogger.d("stop...");
    player.stop();
    player.release();
    appLogger.d("stop DONE");
  }

  get hasInputText(): boolean {
    return this.inputText.trim() !== "";
  }

  get historyLoading(): boolean {
    return this.historyBusy !== null && this.historyBusy === this.generation;
  }

  /** The first page is on its way: there is nothing to lay out yet. */
  get firstPagePending(): boolean {
    return this.messageList.length === 0 && this.historyLoading;
  }

  private get activeCandidate(): MessageDataMap | null {
    const i = this.activeCandidateIndex;
    return i >= 0 && i < this.replyCandidates.length ? (this.replyCandidates[i] ?? null) : null;
  }

  /** The reply drawn as the newest AI bubble: the active alternative, else the newest bubble. */
  get activeLastMessage(): MessageDataMap | null {
    return this.activeCandidate ?? this.messageList[0] ?? null;
  }

  /** Row version of a bubble, for redrawing rows whose bubble changed in place. */
  versionOf(record: MessageDataMap): number {
    return this.versions.get(record) ?? 0;
  }

  /** A bubble changed in place: its row redraws. */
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

  // ——— Opening ———

  /** Finds the character from the route: a record, a greeting, or "aiUid" (fetched first). */
  async open(args: ChatRouteArgs, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (this.itemModel) return;
    if (args instanceof UserAiRoleListResItemModel) {
      this.setItemModel(args);
      return;
    }
    if (args && "model" in args) {
      action(() => {
        this.isFromCreator = args.isFromCreator ?? false;
      })();
      this.setItemModel(args.model);
      return;
    }
    const aiUid = parameters.aiUid;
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
    const generation = this.generation;
    // A page that stands alone loads the history whatever the record says: its newest page is asked
    // for at once, next to the character, instead of one round trip later.
    if (this.isMessage) this.prefetchHistory(aiUid);
    const result = await ChatPageCalls.getAIInfo(this, aiUid);
    if (generation !== this.generation) return;
    if (result.isError || !result.value) {
      this.prefetched = null;
      this.setStatus(ChatPageStatus.empty);
      return;
    }
    this.setItemModel(result.value);
  }

  private prefetchHistory(aiUid: string): void {
    const answer = new ChatApi().getChatHistory(
      new GetChatHistoryReqModel({ aiUid, convId: "", cursor: "", limit: HISTORY_PAGE_SIZE }),
    );
    // Whoever takes it sees the failure; one nobody takes (the character failed) is dropped.
    answer.catch(() => {});
    this.prefetched = { aiUid, answer };
  }

  /** The newest page already asked for this character, once. */
  private takePrefetched(aiUid: string): Promise<ChatHistoryResModel> | null {
    const prefetched = this.prefetched;
    this.prefetched = null;
    return prefetched?.aiUid === aiUid ? prefetched.answer : null;
  }

  /** Makes the record the page's character and starts its first load. */
  setItemModel(record: UserAiRoleListResItemModel): void {
    this.generation++;
    this.itemModel = record;
    this.status = ChatPageStatus.ready;
    this.canLike = !(record.like ?? false);
    this.isLiked = record.like ?? false;
    this.convId = record.convId;
    this.bubbleColor = ColorsConstants.getColorByString(record.backgroundColor || NO_BACKGROUND_COLOUR);
    this.noMoreHistory = false;
    this.historyFailed = false;
    this.isRemoved = false;
    this.replyCandidates.clear();
    this.activeCandidateIndex = 0;
    void this.handleFirstChat(record);
  }

  async handleFirstChat(record: UserAiRoleListResItemModel): Promise<void> {
    action(() => {
      this.messageList.clear();
      this.listEpoch++;
      this.olderCount = 0;
    })();
    if (this.isMessage || record.firstCreate === true) {
      void this.handleGetHistory();
    } else {
      this.handleEmptyHistory();
      action(() => {
        this.noMoreHistory = true;
      })();
    }
    const convId = this.convId ?? "";
    if ((record.unreadNum ?? 0) > 0 && convId !== "") {
      const result = await ChatPageCalls.readMessage(this, convId);
      if (!result.isError) eventBus.fire(new BusRead({ convId }));
    }
  }

  private reloadHistory(): void {
    action(() => {
      this.noMoreHistory = false;
    })();
    void this.handleGetHistory();
  }

  // ——— History ———

  /** The newest page (refresh) or the next older one; one request per character at a time. */
  async handleGetHistory(opts: { refresh?: boolean } = {}): Promise<void> {
    const refresh = opts.refresh ?? true;
    const character = this.itemModel;
    if (!character || !isSignedIn()) return;
    if (!refresh && this.noMoreHistory && (this.convId ?? "") !== "" && this.messageList.length > 0) return;
    const generation = this.generation;
    if (this.historyBusy === generation) return;
    this.markHistoryBusy(generation);
    const oldest = this.messageList[this.messageList.length - 1];
    const cursor = refresh || !oldest ? "" : oldest.messageId;
    const early = cursor === "" ? this.takePrefetched(character.aiUid) : null;
    const convId = this.convId ?? "";
    let answer: ChatHistoryResModel | null;
    try {
      answer = early ? await early : null;
      // The early page was asked for without the conversation id: it only stands when the server
      // answered for the conversation the record names.
      if (answer && convId !== "" && answer.convId !== convId) answer = null;
      answer ??= await new ChatApi().getChatHistory(
        new GetChatHistoryReqModel({ aiUid: character.aiUid, convId, cursor, limit: HISTORY_PAGE_SIZE }),
      );
    } catch (e) {
      if (this.isClosed || generation !== this.generation) return;
      this.historyFailedFor(generation);
      this.handleError(e);
      return;
    }
    // An older page is drawn in a task of its own: reading the answer and laying out its rows in one
    // would be one long task per page while the user scrolls up.
    if (!refresh) await nextTask();
    if (this.isClosed || generation !== this.generation) {
      appLogger.i("history answer for an earlier character dropped");
      return;
    }
    this.applyHistory(answer, refresh);
  }

  private readonly markHistoryBusy = action((generation: number | null) => {
    this.historyBusy = generation;
  });

  private readonly historyFailedFor = action((generation: number) => {
    if (this.historyBusy === generation) this.historyBusy = null;
    this.historyFailed = true;
  });

  private readonly applyHistory = action((answer: ChatHistoryResModel, refresh: boolean) => {
    this.historyBusy = null;
    this.historyFailed = false;
    this.convId = answer.convId;
    this.nsfwLevel = answer.nsfw;
    const bubbles = handleResDataToCustomData(answer.conversationDetail);
    if (refresh) {
      const newest = answer.conversationDetail[0];
      if (newest) {
        const alternatives = newest.msgList?.length ? newest.msgList : [newest];
        this.replyCandidates.replace(handleResDataToCustomData(alternatives));
        this.activeCandidateIndex = newest.activeMessageIndex;
      } else {
        this.replyCandidates.clear();
        this.activeCandidateIndex = 0;
      }
      this.messageList.replace(bubbles);
      this.listEpoch++;
      this.olderCount = 0;
      // Rows drawn from the records the list held before redraw with the new ones.
      this.revision++;
      if (bubbles.length > 0) this.scrollBottom();
      else this.handleEmptyHistory();
    } else {
      // Older rows go in above; the rows already drawn keep their records and need no redraw.
      this.messageList.push(...bubbles);
      this.olderCount += bubbles.length;
    }
    if (answer.conversationDetail.length < HISTORY_PAGE_SIZE) this.noMoreHistory = true;
  });

  private handleEmptyHistory(): void {
    action(() => this.messageList.push(prologueBubble(this.itemModel?.prologue ?? "")))();
    this.scrollBottom();
  }

  /** Asks the list to show the newest bubble. */
  scrollBottom(): void {
    action(() => {
      this.scrollRequest++;
    })();
  }

  /** Empties the conversation on the server and starts again from the prologue. */
  async clearMessage(): Promise<void> {
    const character = this.itemModel;
    if (!character) return;
    if (!isSignedIn()) {
      void GetStorageUtils.save("login_entrance", "ai_chat_login");
      showLoginBottomSheet();
      return;
    }
    const generation = this.generation;
    let cleared: UserAiRoleListResItemModel;
    try {
      cleared = await new ChatApi().clearChat(
        new ClearChatReqModel({
          aiUid: character.aiUid,
          convId: this.convId ?? "",
          nickname: chatUser()?.nickName ?? "",
        }),
      );
    } catch (e) {
      if (!this.isClosed && generation === this.generation) this.handleError(e);
      return;
    }
    if (this.isClosed || generation !== this.generation) return;
    action(() => {
      character.prologue = cleared.prologue;
      character.scenario = cleared.scenario;
      character.convId = cleared.convId;
      character.firstCreate = cleared.firstCreate;
      this.convId = cleared.convId;
      this.replyCandidates.clear();
      this.messageList.clear();
      this.listEpoch++;
      this.olderCount = 0;
    })();
    this.handleEmptyHistory();
    eventBus.fire(new BusResetChat({ aiId: character.aiUid }));
  }

  // ——— A turn ———

  /** The checks, the adult notice, then the turn. */
  async handleCheckSendMessage(args: SendArgs = {}): Promise<void> {
    const isAgain = args.isAgain ?? false;
    if (!this.checkBeforeSendMessage(isAgain)) return;
    const uid = chatUser()?.uid ?? 0;
    const confirmed = GetStorageUtils.getOrNull<boolean>(adultKey(uid));
    if (confirmed === true) {
      await this.handleSendMessage(args);
      return;
    }
    appLogger.w(confirmed === null ? "[W] no 18 age 1" : "[W] no 18 age 2");
    action(() => {
      this.adultAsk = { ...args };
    })();
  }

  /** "I am over 18": sends, then remembers the answer for this user. */
  async confirmAdult(): Promise<void> {
    const ask = this.adultAsk;
    if (!ask) return;
    action(() => {
      this.adultAsk = null;
    })();
    const sending = this.handleSendMessage(ask);
    await GetStorageUtils.save(adultKey(chatUser()?.uid ?? 0), true);
    await sending;
  }

  /** "I am under 18": nothing is sent or stored. */
  declineAdult(): void {
    this.adultAsk = null;
  }

  private checkBeforeSendMessage(isAgain: boolean, lastReply?: string): boolean {
    if (!isSignedIn()) {
      void GetStorageUtils.save("login_entrance", "ai_chat_login");
      showLoginBottomSheet();
      appLogger.w("[W] no login");
      return false;
    }
    const newest = this.messageList[0];
    if (!newest || isAgain) return true;
    if (!newest.isSendError && newest.content !== "") return true;
    appLogger.w("[w] last message is error or empty for send");
    if (lastReply) appLogger.i(lastReply);
    return false;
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

  /** One turn: the two bubbles at once, then the reply in place of the waiting bubble. */
  async handleSendMessage(args: SendArgs = {}): Promise<void> {
    const isAgain = args.isAgain ?? false;
    const character = this.itemModel;
    if (!character) return;
    const generation = this.generation;
    let sent: MessageDataMap;
    let placeholder: MessageDataMap;
    if (isAgain) {
      const failed = this.messageList[0];
      const previous = this.messageList[1];
      if (!failed || !previous || failed.messageType !== MessageTypeEnum.ai || !failed.isSendError) return;
      sent = previous;
      placeholder = failed;
    } else {
      const text = (args.text ?? this.inputText).trim();
      if (text === "") {
        appLogger.w("[w] empty text for send");
        return;
      }
      sent = userBubble(text);
      placeholder = replyPlaceholder();
    }
    action(() => {
      this.replyCandidates.clear();
      if (isAgain) {
        placeholder.isSendError = false;
        placeholder.content = "";
        this.touch(placeholder);
      } else {
        this.messageList.unshift(placeholder, sent);
      }
      if (args.text === undefined) this.inputText = "";
    })();
    if (!isAgain) this.scrollBottom();
    ThinkingDataUtils.trackEvent("chat_send_message", {
      ...this.characterProps(),
      conversation_id: this.convId ?? "",
      message_length: sent.content.length,
      is_first_message: character.firstCreate,
      is_ai_reply: false,
    });
    ThinkingDataUtils.trackEventTime("chat_recieve_message");

    const stale = () =>
      this.isClosed || generation !== this.generation || !this.messageList.includes(placeholder);
    try {
      const english = await TranslateUtil.translate(sent.content);
      if (english !== null) appLogger.i(`${sent.content} -> ${english}`);
      const reply = await new ChatApi().sendChat(
        new SendChatReqModel({
          aiUid: character.aiUid,
          convId: this.convId ?? "",
          content: sent.content,
          nickname: chatUser()?.nickName ?? "",
          messageId: sent.messageId,
          contentI18n: english,
        }),
      );
      if (stale()) {
        appLogger.i("reply for a list that changed meanwhile dropped");
        return;
      }
      const bubble = replyBubble(reply);
      const local = await TranslateUtil.translateToLocal(reply.content);
      if (stale()) return;
      if (local !== null) {
        void ChatPageCalls.sendChatByI18n(this, {
          aiUid: reply.aiUid,
          convId: reply.convId,
          messageId: reply.messageId,
          contentI18n: local,
        });
        bubble.content = local;
      }
      this.applyReply(placeholder, bubble, reply.convId);
      eventBus.fire(new BusChatSendEvent({ aiId: character.aiUid }));
      this.scrollBottom();
      ThinkingDataUtils.trackEvent("chat_recieve_message", {
        ...this.characterProps(),
        conversation_id: this.convId ?? "",
        message_length: sent.content.length,
        message_id: sent.messageId,
        is_nsfw_message: reply.hasNsfw,
        is_img_message: reply.hasImage,
        is_voice_message: reply.audio !== "",
        is_voice_message_v2: reply.audio !== "",
      });
      if (reply.hasImage) eventBus.fire(new BusCardListRefreshEvent());
      void chatUser()?.updateUserAccountInfo();
      if (character.firstCreate !== true) character.firstCreate = true;
    } catch (e) {
      if (stale()) return;
      this.applyFailure(placeholder, e);
      ThinkingDataUtils.trackEvent("chat_recieve_message", {
        ...this.characterProps(),
        conversation_id: this.convId ?? "",
        is_recieve_error: true,
      });
      this.scrollBottom();
      this.handleError(e);
    }
  }

  private readonly applyReply = action(
    (placeholder: MessageDataMap, bubble: MessageDataMap, convId: string) => {
      const index = this.messageList.indexOf(placeholder);
      if (index < 0) return;
      this.messageList[index] = bubble;
      this.revision++;
      this.convId = convId;
      this.replyCandidates.replace([bubble.copyWith()]);
      this.activeCandidateIndex = 0;
      this.noMoreRetry = false;
    },
  );

  private readonly applyFailure = action((placeholder: MessageDataMap, error: unknown) => {
    placeholder.isSendError = true;
    if (error instanceof HttpErrorInfo) {
      placeholder.content = tr("chat.error_try_again");
      if (error.code === 902) {
        this.isRemoved = true;
        placeholder.messageType = MessageTypeEnum.user;
        placeholder.content = error.message;
      } else if (error.code === 701) {
        placeholder.content = tr("chat.no_money_try");
      }
    }
    this.replyCandidates.clear();
    this.touch(placeholder);
  });
}
