/*
 * Holds the data side of the card grid: it fetches pages, follows cards still being made, and
 * carries out taps, unlocks and retries. Results are written to `records.cards` by task id, and
 * views and the polling reaction respond to that store, not to return values. A card with a
 * running status gets a poller; the poller's final answer writes a new status, which takes the
 * card out of the followed set. A retry sets the status back to started and so begins the cycle
 * again.
 */
import { reaction } from "mobx";
import { fromCallbacks } from "../../../api/apiCall.ts";
import { chatApi } from "../../../api/ChatApi.ts";
import { taskApi } from "../../../api/TaskApi.ts";
import { records } from "../../../common/records/records.ts";
import { showCardItemPreviewDialog } from "../../../components/dialogs/CardImageDialogs.tsx";
import { showMyConfirmColumnDialog } from "../../../components/dialogs/showMyConfirmColumnDialog.tsx";
import { LoadCreatePoller } from "../../../components/loadCreate/LoadCreatePoller.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusCardListRefreshEvent, BusLoginSucceed, BusMeCharacterRefresh } from "../../../event/events.ts";
import { tr } from "../../../framework/i18n.ts";
import { registry } from "../../../framework/registry.ts";
import { wNum } from "../../../framework/scale.ts";
import type { CardResModel } from "../../../models/chatApiResModel.ts";
import type { UserAllCardListItemModel } from "../../../models/chatResModel.ts";
import { MyCardListReqModel } from "../../../models/commonReqModel.ts";
import { UserController } from "../../../service/UserController.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { Loading } from "../../../util/Loading.tsx";
import { appLogger } from "../../../util/logger.ts";
import { type GridPage, type GridRules, MineGridState } from "./MineGridState.ts";
import { cardIsBlocked, isTaskRunning, otherUidOf } from "./taskTiles.ts";

/**
 * Used for both the grid rules and the request limit, which have to agree.
 */
export const CARDS_PAGE_SIZE = 15;
const RETRY_CONFIRM_KIND = "CreateCharacterImage";

const rules: GridRules = {
  name: "CardImageWaterfall",
  pageSize: CARDS_PAGE_SIZE,
  // With a total of 40, a first page of 15 gives false and more can be loaded; 9 of 9 gives true,
  // and so does an empty list with total 0.
  firstPageEnds: (count, total) => count >= total,
  toastFirstFailure: false,
};

/**
 * The card grid of the Me tab: the user's cards fifteen a page over `records.cards`. A card being
 * made is polled by a poller this grid owns, keyed by the card's task id (the task store follows
 * generation tasks, not cards), so a tile scrolled out and back keeps its timer; all stop with the grid.
 */
export class CardImageWaterfallState extends MineGridState<UserAllCardListItemModel> {
  protected readonly rules = rules;
  /**
   * A poller that has ended stays in the map until it is replaced, retried or the grid closes, so
   * having an entry does not mean polling; check `isRunning`.
   */
  private readonly pollers = new Map<string, LoadCreatePoller<CardResModel | null>>();

  constructor() {
    super(
      () => records.cards,
      (c) => c.taskIdByCard,
    );
  }

  override onInit(): void {
    super.onInit();
    this.addSubs([
      eventBus.on(BusCardListRefreshEvent, () => void this.handleGetAllData()),
      eventBus.on(BusMeCharacterRefresh, () => void this.handleGetAllData()),
      eventBus.on(BusLoginSucceed, () => {
        // Only a login shows the loading state before fetching; the two refresh events ask for the
        // data without it.
        this.showLoading();
        void this.handleGetAllData();
      }),
    ]);
    // The mapped ids are a new array on each run, so the effect can fire with the same ids as
    // before. That is harmless because `follow` ignores a card already being polled.
    // `fireImmediately` picks up running cards that are in the store before this grid starts.
    this.addWorkers([
      reaction(
        () => this.items.filter((c) => isTaskRunning(c.status)).map((c) => c.taskIdByCard),
        (ids) => {
          for (const id of ids) this.follow(id);
        },
        { fireImmediately: true },
      ),
    ]);
  }

  override onReady(): void {
    super.onReady();
    void this.handleGetAllData();
  }

  override onClose(): void {
    for (const poller of this.pollers.values()) poller.stop();
    this.pollers.clear();
    super.onClose();
  }

  /** Whether a poller of this grid follows that card now. */
  isPolling(taskId: string): boolean {
    // False both for an id never followed and for one whose poller has ended.
    return this.pollers.get(taskId)?.isRunning ?? false;
  }

  protected async fetch(page: number) {
    const r = await this.call(
      () => chatApi.myCardList(new MyCardListReqModel({ page, limit: CARDS_PAGE_SIZE })),
      {
        showError: false,
      },
    );
    return r.map(
      (a): GridPage<UserAllCardListItemModel> => ({ items: a.list, total: a.total, nsfw: a.nsfw }),
    );
  }

  /** A card's poller hands its final answer over. */
  handleCardProgress(taskId: string, status: string, answer: CardResModel | null): void {
    // Without an answer the card gets an empty picture, is not marked NSFW and stays locked.
    records.cards.update(taskId, {
      status,
      cardImageByCard: answer?.cardImage ?? "",
      nsfw: answer?.hasNsfw ?? false,
      unlock: answer?.unlock ?? false,
    });
    appLogger.d(`CardImageWaterfall: card ${taskId} ${status}, nsfw level ${this.nsfwLevel}`);
  }

  /** A tap on a finished card that is not blocked: the preview, or the unlock after asking. */
  handleItemClick(card: UserAllCardListItemModel): void {
    if (card.status !== "finished" || cardIsBlocked(card, this.nsfwLevel)) return;
    if (card.unlock) {
      showCardItemPreviewDialog(card);
      return;
    }
    // Tracked before the dialog opens, so it counts taps on unlock, including those later
    // cancelled; the confirmed unlock has its own event.
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "unlock_button",
      btn_name: "unlock",
      origin: "mine_tab",
    });
    showMyConfirmColumnDialog(
      tr("chat.consume_tips"),
      () => void this.unlockImage(card),
      tr("chat.unlock_photo_tips"),
      wNum(240),
    );
  }

  async unlockImage(card: UserAllCardListItemModel): Promise<void> {
    // The controller may be absent: uid 0 is then used to work out the other party, and the
    // account refresh is skipped.
    const user = registry.tryFind(UserController);
    const otherUid = otherUidOf(card, user?.uid ?? 0);
    // `fromCallbacks` makes the callback API awaitable. The API reports message then code, while
    // `onError` takes code then message, hence the swap.
    const r = await this.call(
      fromCallbacks<CardResModel>((onError, onSuccess) =>
        chatApi.unlockImage(
          card.taskIdByCard,
          otherUid,
          (message, code) => onError(code, message),
          onSuccess,
        ),
      ),
      { showLoading: true },
    );
    if (r.isError) return;
    // Reached only on success; from then on a tap on this card opens the preview instead of asking
    // again.
    records.cards.update(card.taskIdByCard, { unlock: true });
    void user?.updateUserAccountInfo();
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "confirm_unlock_button",
      btn_name: "confirmUnlock",
      origin: "myCardList",
    });
  }

  /** A failed card: a character picture asks first (it costs credits), other kinds go at once. */
  handleRetryCardTask(card: UserAllCardListItemModel): void {
    if (card.task === RETRY_CONFIRM_KIND) {
      showMyConfirmColumnDialog(
        tr("chat.consume_tips"),
        () => void this.retryCard(card),
        tr("chat.create_photo_tips"),
        wNum(240),
      );
      return;
    }
    void this.retryCard(card);
  }

  async retryCard(card: UserAllCardListItemModel): Promise<void> {
    const hide = Loading.show();
    const r = await this.call(
      fromCallbacks<string>((onError, onSuccess) =>
        taskApi.retryCardTask(card.taskIdByCard, (message, code) => onError(code, message), onSuccess),
      ),
    );
    // Runs before the error check, so a failed retry also takes the loading overlay down.
    hide();
    if (r.isError) return;
    // A new poller follows the new picture; the ended one is forgotten first.
    this.pollers.get(card.taskIdByCard)?.stop();
    this.pollers.delete(card.taskIdByCard);
    // Must come after the old poller is removed: this update can trigger the reaction at once, and
    // a poller started by it would otherwise be the one stopped and deleted.
    records.cards.update(card.taskIdByCard, { status: "started" });
    void registry.tryFind(UserController)?.updateUserAccountInfo();
  }

  /**
   * Safe to call repeatedly for one card: a running poller is kept, an ended one is replaced.
   */
  private follow(taskId: string): void {
    if (this.pollers.get(taskId)?.isRunning) return;
    const poller = new LoadCreatePoller<CardResModel | null>({
      query: async () => {
        const r = await this.call(() => chatApi.cardTask(taskId), { showError: false });
        // Turns an error result into a rejection, so the poller sees a failed query and not an
        // empty status.
        if (r.isError) throw r.error;
        return { status: r.value?.status ?? "", answer: r.value };
      },
      onEnd: (status, answer) => this.handleCardProgress(taskId, status, answer),
    });
    this.pollers.set(taskId, poller);
    poller.start();
  }
}
