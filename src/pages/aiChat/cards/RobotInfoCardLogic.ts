/*
 * Holds the state of one character's card gallery and carries out what the view asks of it. A full
 * load replaces the list and later pages are appended; both share loadingIn, so one of them runs
 * at a time within a session scope. Taps are first classified by handleItemClick, and the view
 * then calls applyPreview or unlockImage with the same index. State changes after a request go
 * through set, which bumps revision so that changes inside a card reach the view too. Events on
 * eventBus tell other holders about new covers, unlocks and list changes.
 */
import { action, makeObservable, observable } from "mobx";
import { fromCallbacks } from "../../../api/apiCall.ts";
import { chatApi } from "../../../api/ChatApi.ts";
import { taskApi } from "../../../api/TaskApi.ts";
import type { DecodedImage } from "../../../common/resource/ColorsConstants.ts";
import { type SessionScope, sessionScope } from "../../../common/session/sessionScope.ts";
import { ApiCode } from "../../../common/types/ApiError.ts";
import { eventBus } from "../../../event/eventBus.ts";
import {
  BusCardListRefreshEvent,
  BusCardUnImageEvent,
  BusChatSetBackgroundCardEvent,
  CardUnImageSource,
} from "../../../event/events.ts";
import { Controller } from "../../../framework/controller.ts";
import { registry } from "../../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../../mixins/DisposeMixin.ts";
import { CardListReqModel, ChatCreatCardReqModel } from "../../../models/chatApiReqModel.ts";
import { CardResModel } from "../../../models/chatApiResModel.ts";
import type { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { UserController } from "../../../service/UserController.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { Toast } from "../../../util/Toast.tsx";
import { changeBackground, trackUnlockTap } from "../picture/pictureOps.ts";

/**
 * Sent as the limit by both loads. They must agree, since page 2 only continues where page 1
 * stopped if both count in the same size.
 */
export const CARD_PAGE_SIZE = 10;

/** What a tap on a card asks of the view: nothing, the preview, or the unlock confirm. */
export type CardTap =
  | { kind: "none" }
  | { kind: "preview"; card: CardResModel; setMode: boolean }
  | { kind: "unlock"; card: CardResModel };

export type FooterState = "idle" | "loading" | "failed" | "noMore";

/**
 * The user's picture cards of one character: the character's own background first, then the
 * server's cards ten a page. Creating and retrying reload from page 1; unlocking and background
 * changes update the cards in place.
 */
export class RobotInfoCardLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  /**
   * With deep off the array reports added, removed or swapped entries, but not a write such as
   * card.cover = true; revision covers those.
   */
  readonly cards = observable.array<CardResModel>([], { deep: false });
  /**
   * Level from the last successful full load. At 3, cards with hasNsfw can't be opened.
   */
  nsfwLevel = 0;
  /**
   * Turns true once a load has ended, failed or not, so it has to be read together with isError.
   */
  isLoaded = false;
  isError = false;
  footer: FooterState = "idle";
  /** Bumped when a card changes in place. */
  revision = 0;
  /** The session scope whose page request is out; one at a time. */
  private loadingIn: SessionScope | null = null;
  /**
   * Last page that was added to the list; handleGetMoreData asks for the one after it.
   */
  private page = 1;
  /**
   * The server's count of cards, without the own background. Only a full load updates it.
   */
  private total = 0;
  readonly character: UserAiRoleListResItemModel;

  constructor(character: UserAiRoleListResItemModel) {
    super();
    this.character = character;
    makeObservable(this, {
      nsfwLevel: observable,
      isLoaded: observable,
      isError: observable,
      footer: observable,
      revision: observable,
      retryFromError: action,
    });
  }

  override onInit(): void {
    this.addSubs([
      eventBus.on(BusCardUnImageEvent, (e) => {
        // An infoCard event comes from unlockImage here, which has already put the unlocked card
        // in its slot, so a reload would only repeat that.
        if (e.source !== CardUnImageSource.infoCard) void this.handleGetAllData();
      }),
      // Heard so the gallery stays in step with other holders; nothing to do here.
      eventBus.on(BusChatSetBackgroundCardEvent, () => {}),
    ]);
    void this.handleGetAllData();
  }

  /** The character's own background as a card that is always unlocked and finished. */
  handleCreateDefauldCard(): CardResModel {
    const c = this.character;
    const card = CardResModel.fromJson({});
    Object.assign(card, {
      aiUid: c.aiUid,
      cardImage: c.backgroundOriginal,
      uid: c.uid,
      unlock: true,
      cover: c.background === c.backgroundOriginal,
      hasNsfw: c.nsfw,
      status: "finished",
    });
    return card;
  }

  /**
   * The first entry is the own background and doesn't count: 11 entries mean 10 server cards. The
   * lower bound keeps an empty list at 0 instead of -1.
   */
  private get serverCount(): number {
    return Math.max(0, this.cards.length - 1);
  }

  /**
   * Runs the change and the bump as one MobX action, so observers react once, after both are done.
   */
  private readonly set = action((fn: () => void) => {
    fn();
    this.revision++;
  });

  /** False while this user's page request is out (one dropped at a change of user frees it, too). */
  private get isIdle(): boolean {
    return this.loadingIn !== sessionScope.current;
  }

  async handleGetAllData(): Promise<void> {
    if (!this.isIdle) return;
    // Set without an await after the check above, so two calls in a row can't both get through.
    this.loadingIn = sessionScope.current;
    this.page = 1;
    this.total = 0;
    const r = await this.call(
      chatApi.cardList(
        new CardListReqModel({ page: 1, limit: CARD_PAGE_SIZE, aiUid: this.character.aiUid, type: 1 }),
      ),
      { showError: false },
    );
    // Released before the answer is examined, so a failed load doesn't block the retry.
    this.loadingIn = null;
    const answer = r.isError ? null : r.value;
    this.set(() => {
      this.isLoaded = true;
      // On failure the cards already in the list stay; only the footer and the error flag change.
      if (!answer) {
        this.footer = "failed";
        this.isError = true;
        return;
      }
      // The own background is rebuilt from the character on each load, so its cover flag follows
      // the current background. Replacing instead of appending keeps a reload from doubling the
      // cards.
      this.cards.replace([this.handleCreateDefauldCard(), ...answer.list]);
      this.nsfwLevel = answer.nsfw;
      this.total = answer.total;
      // With 10 server cards loaded, a total of 23 gives "idle" and a total of 10 gives "noMore".
      this.footer = this.serverCount >= this.total ? "noMore" : "idle";
    });
  }

  async handleGetMoreData(): Promise<void> {
    // A "failed" footer passes this check, so the next scroll to the end asks for the missing page
    // again.
    if (!this.isIdle || this.footer === "noMore") return;
    this.loadingIn = sessionScope.current;
    this.set(() => {
      this.footer = "loading";
    });
    const r = await this.call(
      chatApi.cardList(
        new CardListReqModel({
          page: this.page + 1,
          limit: CARD_PAGE_SIZE,
          aiUid: this.character.aiUid,
          type: 1,
        }),
      ),
      { showError: false },
    );
    this.loadingIn = null;
    const answer = r.isError ? null : r.value;
    this.set(() => {
      if (!answer) {
        this.footer = "failed";
        return;
      }
      // Advances only on success. If page 3 fails, page stays 2 and the next attempt asks for page
      // 3 again.
      this.page += 1;
      this.cards.push(...answer.list);
      // For a total of 23, page 2 brings the count to 20 and leaves "idle"; page 3 brings it to 23
      // and ends with "noMore".
      this.footer = this.serverCount < this.total ? "idle" : "noMore";
    });
  }

  /**
   * Clearing isLoaded brings the loading view back, and clearing isError keeps the error view from
   * returning once the load succeeds.
   */
  retryFromError(): void {
    this.isLoaded = false;
    this.isError = false;
    void this.handleGetAllData();
  }

  /** The polled card of an unfinished tile has ended. */
  replaceCard(index: number, card: CardResModel | null): void {
    // The answer arrives later than the tile was drawn, so the list may have become shorter by
    // then; a null answer leaves the tile as it is.
    if (!card || index < 0 || index >= this.cards.length) return;
    this.set(() => {
      this.cards[index] = card;
    });
  }

  handleItemClick(index: number): CardTap {
    const card = this.cards[index];
    // An index outside the list gives no card and ends here as "none". The level check comes
    // before the unlock check, so at level 3 even an unlocked card with hasNsfw doesn't open.
    if (card?.status !== "finished" || (this.nsfwLevel === 3 && card.hasNsfw)) return { kind: "none" };
    // setMode is true when the preview's button would set the picture and false when the card is
    // already the cover.
    if (card.unlock) return { kind: "preview", card, setMode: !card.cover };
    trackUnlockTap("myCard");
    return { kind: "unlock", card };
  }

  /** After the preview's button: the card becomes the background, or the own background comes back. */
  async applyPreview(index: number, picture: DecodedImage | null): Promise<boolean> {
    const card = this.cards[index];
    if (!card) return false;
    // Only a card that isn't the cover, has a picture other than the own background and isn't in
    // slot 0 is set. Tapping the current cover at index 4 therefore unsets it, and index 0
    // restores the own background in either case.
    if (!card.cover && card.cardImage !== this.character.backgroundOriginal && index !== 0) {
      return this.setBackground(index, card, picture);
    }
    return this.setBackgroundOriginal(card, picture);
  }

  async setBackground(index: number, card: CardResModel, picture: DecodedImage | null): Promise<boolean> {
    const ok = await changeBackground(this, {
      character: this.character,
      image: card.cardImage,
      taskId: card.taskId,
      picture,
      original: false,
    });
    // Without a successful change, no event goes out and the cover flags stay.
    if (!ok) return ok;
    eventBus.fire(new BusChatSetBackgroundCardEvent({ image: card.cardImage, flag: false }));
    this.set(() => {
      // The old cover is cleared before the new one is set. In the other order, find could return
      // the new card and clear its flag.
      const old = this.cards.find((k) => k.cover);
      if (old) old.cover = false;
      card.cover = true;
      this.cards[index] = card;
      // Keeps the character in step, so the next full load no longer marks the own background as
      // the cover.
      this.character.background = card.cardImage;
    });
    return ok;
  }

  async setBackgroundOriginal(card: CardResModel, picture: DecodedImage | null): Promise<boolean> {
    const ok = await changeBackground(this, {
      character: this.character,
      image: card.cardImage,
      taskId: card.taskId,
      picture,
      original: true,
    });
    if (!ok) return ok;
    eventBus.fire(
      new BusChatSetBackgroundCardEvent({ image: this.character.backgroundOriginal, flag: false }),
    );
    this.set(() => {
      // Clears the flag on every card, then gives it to slot 0, which holds the own background
      // after a successful load.
      for (const k of this.cards) k.cover = false;
      const first = this.cards[0];
      if (first) first.cover = true;
      this.character.background = this.character.backgroundOriginal;
    });
    return ok;
  }

  async unlockImage(index: number, card: CardResModel): Promise<boolean> {
    const me = registry.find(UserController).uid;
    // The service reports (message, code) while onError takes (code, message), so the callback
    // swaps them. The owner's id is sent only for someone else's card: for user 7, a card of user
    // 9 sends 9 and a card of user 7 sends -1.
    const r = await this.call(
      fromCallbacks<CardResModel>((onError, onSuccess) =>
        chatApi.unlockImage(
          card.taskId,
          card.uid !== me ? card.uid : -1,
          (message, code) => onError(code, message),
          onSuccess,
        ),
      ),
      { showLoading: true },
    );
    if (r.isError) return false;
    // The unlocked card is in place before the events go out, so a listener that looks at this
    // list finds the new state.
    this.replaceCard(index, r.value);
    eventBus.fire(new BusCardListRefreshEvent());
    // Not awaited: the unlock counts as done whether or not the account refresh has finished.
    void registry.find(UserController).updateUserAccountInfo();
    eventBus.fire(new BusCardUnImageEvent({ source: CardUnImageSource.infoCard }));
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "confirm_unlock_button",
      btn_name: "confirmUnlock",
      origin: "myCard",
    });
    return true;
  }

  /** A new card of the character from its own prompt (the server takes the credits). */
  async handleCreateCardImage(): Promise<boolean> {
    const c = this.character;
    // The create callback delivers a message without a code, so ApiCode.reading fills that place.
    // showError is off because the message is shown by the Toast below.
    const r = await this.call(
      fromCallbacks((onError, onSuccess) =>
        taskApi.createCardImage(
          new ChatCreatCardReqModel({
            background: c.background,
            gender: c.gender,
            imageId: c.imageId ?? 0,
            ratio: c.ratio,
            aiUid: c.aiUid,
            prompt: c.prompt,
          }),
          (message) => onError(ApiCode.reading, message),
          () => onSuccess(),
        ),
      ),
      { showLoading: true, showError: false },
    );
    if (r.isError) {
      Toast.show(r.error.message);
      return false;
    }
    eventBus.fire(new BusCardListRefreshEvent());
    // Returns before the reload has ended, so true means the request was accepted, not that the
    // new card is already listed.
    void this.handleGetAllData();
    return true;
  }

  /** Whether retrying this card charges credits and so asks first. */
  retryNeedsConfirm(card: CardResModel): boolean {
    return card.task === "CreateCharacterImage";
  }

  async handleRetryCardTask(card: CardResModel): Promise<boolean> {
    // Sends only the task id. The failed entry isn't edited here; the reload from page 1 replaces
    // it with the server's current state.
    const r = await this.call(
      fromCallbacks((onError, onSuccess) =>
        taskApi.retryCardTask(
          card.taskId,
          (message, code) => onError(code, message),
          () => onSuccess(),
        ),
      ),
      { showLoading: true },
    );
    if (r.isError) return false;
    eventBus.fire(new BusCardListRefreshEvent());
    void this.handleGetAllData();
    return true;
  }
}
