import { action, makeObservable, observable } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { tr } from "../../framework/i18n.ts";
import { registry } from "../../framework/registry.ts";
import type { TextKey } from "../../i18n/textKey.ts";
import { settle } from "../../mixins/ApiMixin.ts";
import { askToSignIn } from "../../service/signInGate.ts";
import { UserController } from "../../service/UserController.ts";
import { Toast } from "../../util/Toast.tsx";

export const REASON_KEYS: readonly TextKey[] = [
  "mine.reason1",
  "mine.reason2",
  "mine.reason3",
  "mine.reason4",
  "mine.reason5",
  "mine.reason6",
];
/** Before the list scrolls to the "Others" box. */
export const OTHERS_SCROLL_DELAY_MS = 100;
export const OTHER_TEXT_MAX = 1000;

/** Sends the report of one user or character; exactly one callback runs. */
export type ReportSender = (
  id: string,
  reason: string,
  onError: (message: string) => void,
  onSuccess: () => void,
) => void;

export interface ReportServices {
  isLogin(): boolean;
  /** The sign-in sheet, with "login_entrance" stored first. */
  askToSignIn(): void;
  toast(text: string): void;
}

export const defaultReportServices: ReportServices = {
  isLogin: () => registry.tryFind(UserController)?.isLogin ?? false,
  askToSignIn: () => askToSignIn("explore_login"),
  toast: (text) => Toast.show(text),
};

/**
 * The report form of one host: six reasons, the last ("Others") asking for the user's own text. The
 * reasons are fixed in the language of the moment the host was made; what is sent is always a display
 * text, never a key or an index.
 */
export class ReportForm {
  readonly reasons: readonly string[];
  selectedIndex: number;
  submitDisabled = true;
  otherText = "";
  private readonly send: ReportSender;
  private readonly services: ReportServices;

  constructor(send: ReportSender, services: ReportServices = defaultReportServices) {
    this.reasons = REASON_KEYS.map((k) => tr(k));
    this.selectedIndex = this.reasons.length;
    this.send = send;
    this.services = services;
    makeObservable(this, {
      selectedIndex: observable,
      submitDisabled: observable,
      otherText: observable,
      reset: action,
      handleCheckOptions: action,
      setOtherText: action,
    });
  }

  get othersIndex(): number {
    return this.reasons.length - 1;
  }

  get othersSelected(): boolean {
    return this.selectedIndex === this.othersIndex;
  }

  /** Each opening starts from a clean form. */
  reset(): void {
    this.otherText = "";
    this.selectedIndex = this.reasons.length;
    this.submitDisabled = true;
  }

  /** Selects a reason; "Others" waits for its text, even one typed at an earlier choice. */
  handleCheckOptions(index: number): void {
    this.selectedIndex = index;
    this.submitDisabled = index === this.othersIndex;
  }

  setOtherText(text: string): void {
    this.otherText = text.slice(0, OTHER_TEXT_MAX);
    this.submitDisabled = this.otherText === "";
  }

  /**
   * The Report button: a guest is asked to sign in first (the sheet stays); then the reason goes
   * out. Settles once the answer has closed the sheet and shown its toast.
   */
  async handleReasonPost(id: string, closeSheet: () => void): Promise<void> {
    if (!this.services.isLogin()) {
      this.services.askToSignIn();
      return;
    }
    if (this.submitDisabled) return;
    const reason = this.othersSelected ? this.otherText : (this.reasons[this.selectedIndex] ?? "");
    const sent = await settle(
      fromCallbacks((onError, onSuccess) =>
        this.send(id, reason, (message) => onError(0, message), onSuccess),
      ),
    );
    closeSheet();
    this.services.toast(sent.isError ? sent.error.message : tr("chat.cooperation_feedback"));
  }
}
