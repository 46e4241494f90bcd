import { action, makeObservable, observable } from "mobx";
import { eventBus } from "../../event/eventBus.ts";
import { BusMeEverydayHotSpot } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { wNum } from "../../framework/scale.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { UserController } from "../../service/UserController.ts";
import { AppTrack, TrackParams } from "../../track/AppTrack.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { askSignIn, ChattedPageLogic } from "./ChattedPageLogic.ts";
import { ChattedMenuAction, type ChattedMenuHost } from "./chattedMenu.ts";
import { LikePageLogic } from "./LikePageLogic.ts";

/** The Chatted tab: its two lists, the header tabs and the one long-press menu both lists share. */
export class ChattedListPageLogic extends DisposeMixin(Controller) implements ChattedMenuHost {
  currentIndex = 0;
  isHotSpot = false;
  isMenuVisible = false;
  selectedTop = 0;
  selectedModel: UserAiRoleListResItemModel | null = null;
  menuTop = 0;
  isSliderVisible = false;
  sliderLeft = 0;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      isHotSpot: observable,
      isMenuVisible: observable,
      selectedTop: observable,
      menuTop: observable,
      isSliderVisible: observable,
      sliderLeft: observable,
      openMenu: action,
      handleToggleVisible: action,
      handleChangeTabIndex: action,
      placeSlider: action,
      onReady: action,
    });
  }

  override onInit(): void {
    this.addSubs([
      eventBus.on(
        BusMeEverydayHotSpot,
        action((e) => (this.isHotSpot = e.hasReward)),
      ),
    ]);
  }

  override onReady(): void {
    this.isSliderVisible = true;
  }

  /** The list controllers, told where the menu is. */
  chatted(): ChattedPageLogic {
    const logic = registry.find(ChattedPageLogic);
    logic.menu = this;
    return logic;
  }

  likes(): LikePageLogic {
    const logic = registry.find(LikePageLogic);
    logic.menu = this;
    return logic;
  }

  /** `y`: the row's top edge on screen, in pixels. */
  openMenu(record: UserAiRoleListResItemModel, y: number): void {
    this.isMenuVisible = true;
    this.selectedTop = record.top;
    this.selectedModel = record;
    this.menuTop = y <= 150 ? y + wNum(88) - wNum(20) : y - wNum(100) + wNum(60);
  }

  handleToggleVisible(visible = false): void {
    this.isMenuVisible = visible;
  }

  /** The items of the menu on the sub-tab shown: Delete then Pin or UnPin, or Unlike alone. */
  get menuItems(): readonly ChattedMenuAction[] {
    if (this.currentIndex !== 0) return [ChattedMenuAction.unlike];
    return [
      ChattedMenuAction.delete,
      this.selectedTop === 1 ? ChattedMenuAction.unpin : ChattedMenuAction.pin,
    ];
  }

  handleMenuItemTap(item: ChattedMenuAction): void {
    const record = this.selectedModel;
    if (!record) return;
    if (this.currentIndex !== 0) void this.likes().handleMenuItem(record);
    else void this.chatted().handleMenuItem(record, item);
  }

  /** A tap on a header tab (`tapped`) or a swipe of the sub-page area. */
  handleChangeTabIndex(index: number, tapped = true): void {
    this.currentIndex = index;
    if (index === 1) {
      ThinkingDataUtils.trackEvent("btn_click", {
        btn_type: "like_tab_button",
        btn_name: "likeTabClick",
        ...(tapped ? { origin: "chattedPage" } : {}),
      });
    }
  }

  /** Puts the indicator under the tab of `currentIndex`, given that tab's width and left edge. */
  placeSlider(width: number, left: number): void {
    this.sliderLeft = this.currentIndex === 0 ? width / 2 - wNum(15) : left + width / 2 - wNum(20) - wNum(5);
  }

  goEverydayTask(): void {
    if (registry.tryFind(UserController)?.isLogoutOrDeviceLogin ?? true) {
      askSignIn("go_task_center");
      return;
    }
    void appNavigator.toNamed("/everydayTask");
    void new AppTrack().createTrack(new TrackParams("open_task_center", {})).catch(() => {});
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "task_center_button",
      btn_name: "taskCenter",
      origin: "chattedPage",
    });
  }
}
