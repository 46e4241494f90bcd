import { fromCallbacks } from "../../api/apiCall.ts";
import { userApi } from "../../api/UserApi.ts";
import { ApiCode } from "../../common/types/ApiError.ts";
import { showMyDialog } from "../../components/dialogs/showMyDialog.tsx";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin, settle } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { LoginType } from "../../models/userModel.ts";
import { eraseAccountData } from "../../service/accountErase.ts";
import { UserController } from "../../service/UserController.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";

export const DELETE_DIALOG_HEIGHT = 353;

/** How the user is signed in: the address for e-mail, else the kind's name ("Google", "Device"). */
export function signInIdentity(loginType: LoginType | null, email: string): string {
  if (loginType === null) return "";
  if (loginType === LoginType.mail) return email;
  return loginType.charAt(0).toUpperCase() + loginType.slice(1).toLowerCase();
}

export interface AccountRow {
  title: string;
  name: string;
}

/** The account page: how the user is signed in, and deleting the account. */
export class AccountLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  setList: readonly AccountRow[] = [];

  override onInit(): void {
    const user = registry.tryFind(UserController);
    this.setList = [
      { title: tr("setting.account"), name: signInIdentity(user?.loginType ?? null, user?.email ?? "") },
      { title: tr("setting.delete_account"), name: "" },
    ];
    super.onInit();
    appLogger.d("AccountLogic：初始化");
  }

  /** Only the deletion row acts: it asks first. */
  clickItem(index: number): void {
    if (index !== 1) return;
    showMyDialog(tr("setting.delete_account"), "delete", {
      message: tr("setting.delete_account_tips"),
      customHeight: DELETE_DIALOG_HEIGHT,
      cancelTitle: tr("cancel"),
      confirmTitle: tr("delete"),
      onConfirm: () => void this.deleteAccount(),
    });
  }

  /**
   * Tells the server; once it agreed, signs out here, leaves nothing of the user on the device and
   * shows the first tab. A refusal is told and changes nothing. Settles when all that is done.
   */
  async deleteAccount(): Promise<void> {
    // Awaited even if the page is left meanwhile: once the server deleted the account, the device
    // must forget it too.
    const answer = await settle(
      fromCallbacks((onError, onSuccess) =>
        userApi.unregister(
          (message) => onError(ApiCode.network, message),
          () => onSuccess(undefined),
        ),
      ),
    );
    if (answer.isError) {
      Toast.show(answer.error.message);
      return;
    }
    const user = registry.tryFind(UserController);
    const uid = user?.uid ?? 0;
    user?.loginOut();
    const first = appNavigator.stack[0];
    if (first) appNavigator.until((entry) => entry.key === first.key);
    registry.tryFind(TabBarLogic)?.handleUpdatePageIndex(HomeTab.create);
    await user?.saved();
    await user?.signOutCleanup;
    await eraseAccountData(uid);
  }
}
