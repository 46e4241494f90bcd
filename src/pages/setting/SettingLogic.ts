import { action, makeObservable, observable, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { userApi } from "../../api/UserApi.ts";
import { DioUtils } from "../../common/http/DioUtils.ts";
import { ApiCode } from "../../common/types/ApiError.ts";
import { showUserChooseGenderBottomSheet } from "../../components/dialogs/GenderSheets.tsx";
import { FeedbackMixin } from "../../components/feedback/FeedbackMixin.tsx";
import { showChangeLanguageBottomSheet } from "../../components/languageSheet/showChangeLanguageBottomSheet.tsx";
import { Settings } from "../../config/settings.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusBindEmailEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin, settle } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { getPlatform } from "../../platform/current.ts";
import { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { CacheUtils } from "../../util/CacheUtils.ts";
import { DeviceUtils } from "../../util/DeviceUtils.ts";
import { EmailSenderUtils } from "../../util/EmailSenderUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { pickAvatarToCrop } from "../crop/pickAvatarToCrop.ts";
import {
  emailRow,
  isNewerVersion,
  SettingTableItemType,
  tablesFor,
  versionTextOf,
} from "./SettingTableItemType.ts";

/** The store listing is read in this language. */
export const STORE_COUNTRY = "es_ES";
/** A successful clear leaves the row idle this long. */
export const CLEAR_CACHE_GUARD_MS = 3000;

/** The clear-cache steps, in order; each is awaited before the next. */
export interface ClearCacheSteps {
  measure(): Promise<string>;
  closeResponseStore(): Promise<void>;
  deleteTemporaryFiles(): Promise<void>;
  clearPictures(): Promise<void>;
  eraseBox(): Promise<void>;
  clearPreferences(): Promise<void>;
  reopenResponseStore(): Promise<void>;
}

export const appClearCacheSteps: ClearCacheSteps = {
  measure: () => new CacheUtils().getAppCacheSize(),
  closeResponseStore: () => DioUtils.cleanCache(),
  // Picked-photo copies live here too, so they go with it.
  deleteTemporaryFiles: () => new CacheUtils().clearAppCache(),
  clearPictures: () => new CacheUtils().clearAppImageCache(),
  eraseBox: () => GetStorageUtils.clear(),
  clearPreferences: () => getPlatform().preferences.clear(),
  reopenResponseStore: () => DioUtils.setupCache(),
};

let tablesForLogin: readonly (readonly SettingTableItemType[])[] | null = null;

function session(): UserController | undefined {
  return registry.tryFind(UserController);
}

/**
 * The settings page: the rows' taps, the version and the store's, clearing the caches and the
 * sign-out. Titles and the layout are taken when the page is built; the avatar, gender, version,
 * its tag and the greeting switch follow their observables.
 */
export class SettingLogic extends FeedbackMixin(
  DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))),
  "settingPage",
) {
  versionText = "";
  storeVersion = "";
  hasNewVersion = false;
  clearCacheEnabled = true;
  /** Bumped on `BusBindEmailEvent`: the e-mail row is drawn again. */
  emailRowEpoch = 0;
  private readonly steps: ClearCacheSteps;
  /** The stack entry of this page, which the sign-out closes. */
  private pageKey: string | undefined;

  constructor(steps: ClearCacheSteps = appClearCacheSteps) {
    super();
    this.steps = steps;
    makeObservable(this, {
      versionText: observable,
      storeVersion: observable,
      hasNewVersion: observable,
      emailRowEpoch: observable,
      update: action,
    });
  }

  /**
   * The signed-in panels, made once per run of the app: the first settings page built for a
   * signed-in user decides whether the e-mail row is in them.
   */
  static get tablesForLogin(): readonly (readonly SettingTableItemType[])[] {
    if (tablesForLogin === null) {
      const user = session();
      tablesForLogin = tablesFor(user?.loginType ?? null, user?.isLoginAndNotDeviceLogin ?? false);
    }
    return tablesForLogin;
  }

  /** A new run of the app (tests start one per case). */
  static newRun(): void {
    tablesForLogin = null;
  }

  override onInit(): void {
    super.onInit();
    appLogger.d("SettingLogic：初始化");
    this.pageKey = appNavigator.current?.key;
    void this.versionInit();
    this.addSubs([eventBus.on(BusBindEmailEvent, () => this.update())]);
  }

  /** Draws the e-mail row again. */
  update(): void {
    this.emailRowEpoch++;
  }

  /** The installed version and the store's; a failed store look-up is only logged. */
  async versionInit(): Promise<void> {
    let build: string;
    let version: string;
    try {
      [version, build] = await Promise.all([DeviceUtils.version(), DeviceUtils.buildNumber()]);
    } catch (e) {
      appLogger.i(`version unreadable: ${e}`);
      return;
    }
    runInAction(() => {
      this.versionText = versionTextOf(version, build);
    });
    try {
      const answer = await getPlatform().storeUpdate.versions({
        appId: Settings.current.appStoreId ?? "",
        country: STORE_COUNTRY,
        listingUrl: Settings.current.storeListingUrl,
      });
      if (this.isClosed) return;
      runInAction(() => {
        this.storeVersion = answer.store;
        this.hasNewVersion = isNewerVersion(answer.store, answer.installed);
      });
    } catch (e) {
      appLogger.i(`get Version from store error! ${e}`);
    }
  }

  /** A row's tap. */
  async clickItem(row: SettingTableItemType): Promise<void> {
    switch (row) {
      case SettingTableItemType.avatar:
        await this.pickAvatar();
        return;
      case SettingTableItemType.name:
        void appNavigator.toNamed("/nickname");
        return;
      case SettingTableItemType.userId:
        await this.copyPresentId();
        return;
      case SettingTableItemType.gender:
        await showUserChooseGenderBottomSheet("settings");
        return;
      case SettingTableItemType.email:
        this.emailTap();
        return;
      case SettingTableItemType.account:
        void appNavigator.toNamed("/account");
        return;
      case SettingTableItemType.tranx:
        void appNavigator.toNamed("/creditsDetail");
        return;
      case SettingTableItemType.language:
        await showChangeLanguageBottomSheet();
        return;
      case SettingTableItemType.aiHello:
        return;
      case SettingTableItemType.version:
        this.checkVersion();
        return;
      case SettingTableItemType.peloraHome:
        await this.handleOpenWebsite();
        return;
      case SettingTableItemType.feedback:
        // A mail client that cannot be opened shows nothing.
        await EmailSenderUtils.sendFeedback().catch((e: unknown) => appLogger.w(`feedback mail: ${e}`));
        return;
      case SettingTableItemType.cache:
        await this.handleClearAppCache();
        return;
    }
  }

  private pickAvatar(): Promise<void> {
    return pickAvatarToCrop(() => !this.isClosed);
  }

  private async copyPresentId(): Promise<void> {
    try {
      await getPlatform().clipboard.write(session()?.presentId ?? "");
      Toast.show(tr("mine.copied"));
    } catch (e) {
      appLogger.w(`copy failed: ${e}`);
    }
  }

  private emailTap(): void {
    const user = session();
    const tap = emailRow(user?.loginType ?? null, user?.email ?? "").tap;
    if (tap === "account") {
      void appNavigator.toNamed("/account");
    } else if (tap === "bind") {
      ThinkingDataUtils.trackEvent("btn_click", {
        btn_type: "email_add_button",
        btn_name: "emailBindingEnter",
        origin: "minePage",
      });
      void appNavigator.toNamed("/login", { route: "/setting", bindEmail: true });
    }
  }

  /** The store page in the platform's default way; not awaited, and a failure shows nothing. */
  checkVersion(): void {
    const url = Settings.current.storePageUrl;
    if (!url) return;
    getPlatform()
      .shell.openUrl(url)
      .catch((e: unknown) => appLogger.w(`store page did not open: ${e}`));
  }

  async handleOpenWebsite(): Promise<void> {
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "setting_webicon_button",
      btn_name: "webicon",
      origin: "settingPage",
    });
    const url = Settings.current.webSiteUrl;
    if (!url) return;
    try {
      await getPlatform().shell.openUrl(url);
    } catch (e) {
      appLogger.w(`web site did not open: ${e}`);
    }
  }

  /**
   * Clears the caches, then tells the size and signs out. A failed step stops the rest (no toast,
   * no sign-out, the row stays off until the page opens again), but the response store is opened
   * again whichever step failed: the app must not run on without it.
   */
  async handleClearAppCache(): Promise<void> {
    if (!this.clearCacheEnabled) return;
    this.clearCacheEnabled = false;
    const { steps } = this;
    let size: string;
    try {
      size = await steps.measure();
    } catch (e) {
      appLogger.e(`clear cache: measuring failed: ${e}`);
      return;
    }
    // From the moment it is asked to close, the store may be closed: it is opened again whatever follows.
    let closed = true;
    try {
      await steps.closeResponseStore();
      await steps.deleteTemporaryFiles();
      await steps.clearPictures();
      await steps.eraseBox();
      await steps.clearPreferences();
      closed = false;
      await steps.reopenResponseStore();
    } catch (e) {
      appLogger.e(`clear cache failed: ${e}`);
      if (closed) {
        await steps
          .reopenResponseStore()
          .catch((again: unknown) =>
            appLogger.e(`clear cache: reopening the response store failed: ${again}`),
          );
      }
      return;
    }
    // The sign-out closes the page, and leaving a page hides the toast on screen: it shows after.
    if (session()?.isLogin) await this.loginOut();
    Toast.show(`${tr("setting.clear_cache")} ${size}`);
    this.startTimer(() => {
      this.clearCacheEnabled = true;
    }, CLEAR_CACHE_GUARD_MS);
  }

  /**
   * Tells the server (1 s limit, no toast), then signs out on the device whatever it answered, and
   * closes the page. The answer is awaited even if the page closes meanwhile: the local sign-out
   * must happen.
   */
  async loginOut(): Promise<void> {
    const told = await settle(
      fromCallbacks((onError, onSuccess) =>
        userApi.loginOut(
          (message) => onError(ApiCode.network, message),
          () => onSuccess(undefined),
        ),
      ),
    );
    if (told.isError) appLogger.i(`sign-out request failed, signing out here: ${told.error.code}`);
    session()?.loginOut();
    this.closePage();
  }

  private closePage(): void {
    const stack = appNavigator.stack;
    const at = stack.findIndex((entry) => entry.key === this.pageKey);
    if (at < 0) return;
    if (at === 0) {
      void appNavigator.offAllNamed("/tabbar");
      return;
    }
    const below = stack[at - 1].key;
    appNavigator.until((entry) => entry.key === below);
  }
}
