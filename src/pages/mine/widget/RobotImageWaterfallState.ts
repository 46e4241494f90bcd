import { chatApi } from "../../../api/ChatApi.ts";
import { records } from "../../../common/records/records.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusLoginSucceed, BusMeCharacterRefresh } from "../../../event/events.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import type { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { OtherCharacterRobotReqModel, PagingModel } from "../../../models/commonReqModel.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { characterProps } from "../../chatted/chattedMenu.ts";
import { type GridPage, type GridRules, MineGridState } from "./MineGridState.ts";

export const OWN_CHARACTERS_PAGE_SIZE = 10;
export const OTHER_CHARACTERS_PAGE_SIZE = 20;

/**
 * The characters one user made, over `records.characters`: uid 0 is the signed-in user's own
 * (ten a page, with the public and under-review badges), any other uid that user's (twenty a page,
 * no badges), for another user's page. A first page never ends the list.
 */
export class RobotImageWaterfallState extends MineGridState<UserAiRoleListResItemModel> {
  protected readonly rules: GridRules;
  readonly uid: number;

  constructor(uid: number) {
    super(
      () => records.characters,
      (c) => c.aiUid,
    );
    this.uid = uid;
    this.rules = {
      name: "RobotImageWaterfall",
      pageSize: this.isOwn ? OWN_CHARACTERS_PAGE_SIZE : OTHER_CHARACTERS_PAGE_SIZE,
      firstPageEnds: () => false,
      toastFirstFailure: true,
    };
  }

  get isOwn(): boolean {
    return this.uid === 0;
  }

  protected override get ownList(): boolean {
    return this.isOwn;
  }

  override onInit(): void {
    super.onInit();
    this.addSubs([
      eventBus.on(BusMeCharacterRefresh, () => void this.handleGetAllData()),
      eventBus.on(BusLoginSucceed, () => {
        this.showLoading();
        void this.handleGetAllData();
      }),
    ]);
  }

  override onReady(): void {
    super.onReady();
    void this.handleGetAllData();
  }

  protected async fetch(page: number) {
    const limit = this.rules.pageSize;
    const work = () =>
      this.isOwn
        ? chatApi.getUserAiRoleList(new PagingModel({ page, limit }))
        : chatApi.getOtherRoleList(new OtherCharacterRobotReqModel({ page, limit, otherUid: this.uid }));
    const r = await this.call(work, { showError: false });
    return r.map((a): GridPage<UserAiRoleListResItemModel> => ({ items: a.list, total: a.total, nsfw: 0 }));
  }

  /** Opens the chat; once it is closed the first page loads again (the character may have changed). */
  async handleToDataDetails(character: UserAiRoleListResItemModel): Promise<void> {
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(character),
      source: "mine_page",
    });
    await appNavigator.toNamed("/chat", { model: character, isFromCreator: true });
    if (this.isClosed) return;
    await this.handleGetAllData();
  }
}
