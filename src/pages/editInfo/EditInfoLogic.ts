import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { getPlatform } from "../../platform/current.ts";
import { UserController } from "../../service/UserController.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { pickAvatarToCrop } from "../crop/pickAvatarToCrop.ts";

export interface EditInfoItem {
  name: string;
  title: string;
}

/** The edit-info page: avatar, nickname and the public id, as on the settings page. */
export class EditInfoLogic extends Controller {
  /** Built with the controller, so the titles keep the language of that moment. */
  readonly itemList: readonly EditInfoItem[] = [
    { name: "assets/icon/mine/icon_mine_edit_avatar_img.svg", title: tr("setting.avatar") },
    { name: "assets/icon/mine/icon_mine_edit_username_img.svg", title: tr("setting.username") },
    { name: "assets/icon/mine/icon_mine_edit_userid_img.svg", title: tr("setting.userid") },
  ];

  /** A row's tap; settles when its work is done (the crop page is opened, not awaited). */
  async clickItem(index: number): Promise<void> {
    if (index === 0) await this.pickAvatar();
    else if (index === 1) void appNavigator.toNamed("/nickname");
    else if (index === 2) await this.copyPresentId();
  }

  async copyPresentId(): Promise<void> {
    try {
      await getPlatform().clipboard.write(registry.tryFind(UserController)?.presentId ?? "");
      Toast.show(tr("mine.copied"));
    } catch (e) {
      appLogger.w(`copy failed: ${e}`);
    }
  }

  private pickAvatar(): Promise<void> {
    return pickAvatarToCrop(() => !this.isClosed);
  }
}
