import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { chatApi } from "../../../api/ChatApi.ts";
import { ChatPageCalls } from "../../../api/ChatPageCalls.ts";
import { records } from "../../../common/records/records.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusUserHandleLikeChange } from "../../../event/events.ts";
import { Controller } from "../../../framework/controller.ts";
import { tr } from "../../../framework/i18n.ts";
import { registry } from "../../../framework/registry.ts";
import type { TextKey } from "../../../i18n/textKey.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { LikeAction, LikeListReqModel } from "../../../models/chatApiReqModel.ts";
import type { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { requireAnySignIn } from "../../../service/signInGate.ts";
import { UserController } from "../../../service/UserController.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../../util/logger.ts";

export interface RobotInfoOptions {
  character: UserAiRoleListResItemModel;
  initialTab: number;
  /** Hides the edit entry whatever the creator (characters of "source" 0). */
  editHidden: boolean;
  /** Opened from the creator's list: the creator row leads nowhere. */
  isFromCreator: boolean;
  /** The sheet reports a new like state. */
  likeBack: (like: boolean, done: () => void) => void;
  /** Runs after the sheet closed itself from the edit entry. */
  editBack: () => void;
}

export type RobotInfoStatus = "data" | "empty";

/** The character info sheet: the character reloaded while the given record shows, its tabs and the like toggle. */
export class RobotInfoLogic extends ApiErrorHandlerMixin(ApiMixin(Controller)) {
  loadedRole: UserAiRoleListResItemModel | null = null;
  currentTab: number;
  status: RobotInfoStatus = "data";
  readonly tabTitles: TextKey[];
  readonly opts: RobotInfoOptions;
  private likeBusy = false;

  constructor(opts: RobotInfoOptions) {
    super();
    this.opts = opts;
    this.tabTitles =
      opts.character.charType === 1 ? ["chat.role_profile"] : ["chat.role_profile", "chat.role_my_card"];
    this.currentTab = Math.min(opts.initialTab, this.tabTitles.length - 1);
    makeObservable(this, {
      loadedRole: observableRef,
      currentTab: observable,
      status: observable,
      shown: computed,
      canEdit: computed,
      selectTab: action,
    });
  }

  get shown(): UserAiRoleListResItemModel {
    return this.loadedRole ?? this.opts.character;
  }

  get canEdit(): boolean {
    return !this.opts.editHidden && this.shown.uid === registry.find(UserController).uid;
  }

  tabLabel(index: number): string {
    const key = this.tabTitles[index];
    return key ? tr(key) : "";
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabTitles.length) this.currentTab = index;
  }

  override onReady(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    const result = await ChatPageCalls.getAIInfo(this, this.opts.character.aiUid);
    action(() => {
      if (result.isError) this.status = "empty";
      else {
        this.status = "data";
        // The one record of the character: the page and the lists behind the sheet show it too.
        if (result.value) this.loadedRole = records.characters.put(result.value);
      }
    })();
  }

  async handleFavorite(): Promise<void> {
    if (!requireAnySignIn("chatPage_login")) return;
    if (this.likeBusy) return;
    this.likeBusy = true;
    const c = this.shown;
    const type = c.like ? LikeAction.unlike : LikeAction.like;
    try {
      const r = await this.call(chatApi.updateLikeList(new LikeListReqModel({ type, aiUid: c.aiUid })), {
        showError: false,
      });
      if (r.isError) {
        appLogger.i("handle favorite error");
        return;
      }
      this.opts.likeBack(!c.like, () => {});
      eventBus.fire(new BusUserHandleLikeChange());
      await this.reload();
      ThinkingDataUtils.trackEvent("character_like", {
        ai_id: c.aiUid,
        ai_name: c.nickname,
        gender: c.gender,
        tags: c.tags,
        nsfw: c.nsfw,
        create_source: c.source,
        like_type: type,
        origin: "ai_info_popup",
      });
    } finally {
      this.likeBusy = false;
    }
  }
}
