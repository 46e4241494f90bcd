import { makeObservable, observable, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { chatApi } from "../../api/ChatApi.ts";
import { commonApi } from "../../api/CommonApi.ts";
import { type ListPage, ListStore, LoadOutcome } from "../../common/list/ListStore.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { Settings } from "../../config/settings.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { InviteResModel } from "../../models/chatApiResModel.ts";
import { getPlatform } from "../../platform/current.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { invitationText, inviteRuleText } from "./inviteRule.ts";

/** The rule text's numbers from the configuration: while asked, none (it failed), or given. */
export type InviteTerms =
  | { readonly state: "loading" }
  | { readonly state: "none" }
  | { readonly state: "loaded"; readonly invitePrice: number; readonly inviteTime: number };

/** The user's own invitation code, the rule, the copy of the invitation text and the invited users. */
export class InviteLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  /** The invited-users request has ended. */
  loaded = false;
  failed = false;
  inviteCode = "";
  terms: InviteTerms = { state: "loading" };

  /** The whole list comes in one answer. */
  readonly invites: ListStore<InviteResModel, number, ApiError> = new ListStore({
    first: 1,
    scoped: true,
    idOf: (row: InviteResModel) => `${row.inviteUid}|${row.id}`,
    load: async (): Promise<Result<ApiError, ListPage<InviteResModel, number>>> => {
      const result = await this.call(
        fromCallbacks<InviteResModel[]>((onError, onSuccess) =>
          chatApi.getInviteList((message) => onError(0, message), onSuccess),
        ),
      );
      return result.map((list) => ({ items: list ?? [], next: null }));
    },
  });

  constructor() {
    super();
    makeObservable(this, {
      loaded: observable,
      failed: observable,
      inviteCode: observable,
      terms: observable,
    });
  }

  override onReady(): void {
    void this.loadData();
    void this.getInviteCode();
    void this.loadTerms();
  }

  override onClose(): void {
    this.invites.clear();
    super.onClose();
  }

  /** The rule text for the current language, or null while the configuration is out or failed. */
  get ruleText(): string | null {
    const terms = this.terms;
    return terms.state === "loaded"
      ? inviteRuleText(tr("mine.invite_rule"), terms.invitePrice, terms.inviteTime)
      : null;
  }

  /** Settles when the invited users' answer is handled. */
  async loadData(): Promise<void> {
    const outcome = await this.invites.refresh();
    if (outcome === LoadOutcome.dropped) return;
    runInAction(() => {
      this.loaded = true;
      if (outcome === LoadOutcome.failed) this.failed = true;
    });
  }

  /** The user's own code; a failure, or an answer without a code, keeps the code held. */
  async getInviteCode(): Promise<void> {
    const result = await this.call(
      fromCallbacks<string | null>((onError, onSuccess) =>
        chatApi.getInviteCode((message) => onError(0, message), onSuccess),
      ),
    );
    if (result.isError) return;
    const code = result.value;
    if (typeof code !== "string") {
      Toast.show(tr("http.Bad.Response"));
      return;
    }
    runInAction(() => (this.inviteCode = code));
  }

  /** Settles when the configuration's answer is handled; a failure leaves the rule out. */
  async loadTerms(): Promise<void> {
    const result = await this.call(commonApi.getConfigInfo(), { showError: false });
    runInAction(() => {
      this.terms =
        result.isError || !result.value
          ? { state: "none" }
          : {
              state: "loaded",
              invitePrice: result.value.invitePrice,
              inviteTime: result.value.inviteTime,
            };
    });
  }

  /** Copies the invitation text with whatever code is held (also none yet). */
  async copyInviteCode(): Promise<void> {
    const code = this.inviteCode;
    ThinkingDataUtils.trackEvent("invite_code_copy", { code });
    try {
      await getPlatform().clipboard.write(invitationText(Settings.current.storePageUrl ?? "", code));
    } catch (e) {
      // Nothing was copied, so nothing says it was.
      appLogger.w(`invitation text not copied: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    Toast.show(tr("mine.copied_send_tips"));
  }

  retry(): void {
    runInAction(() => {
      this.loaded = false;
      this.failed = false;
    });
    void this.loadData();
  }
}
