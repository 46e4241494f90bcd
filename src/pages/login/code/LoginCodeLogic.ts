import { action, makeObservable, observable } from "mobx";
import type { MailType } from "../../../api/accountCalls.ts";
import { fromCallbacks } from "../../../api/apiCall.ts";
import { userApi } from "../../../api/UserApi.ts";
import { ApiCode, type ApiError } from "../../../common/types/ApiError.ts";
import { showMyDialog } from "../../../components/dialogs/showMyDialog.tsx";
import { eventBus } from "../../../event/eventBus.ts";
import { BusBindEmailEvent } from "../../../event/events.ts";
import { Controller } from "../../../framework/controller.ts";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { registry } from "../../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { DisposeMixin, type Timer } from "../../../mixins/DisposeMixin.ts";
import { UserController } from "../../../service/UserController.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { Toast } from "../../../util/Toast.tsx";
import { LoginLogic } from "../LoginLogic.ts";
import { RESEND_SECONDS } from "../model/signInFlow.ts";

export const CODE_LENGTH = 4;
export const BANNER_MS = 2000;

export interface LoginCodeArgs {
  email: string;
  bindEmail: boolean;
  route?: string;
  countDown: number;
}

/** The first four digits of a typed or pasted text. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

/**
 * The code page: the four digits, the wait before another code may be asked for (it stops at 0),
 * the resend, and the bind or sign-in with the code.
 */
export class LoginCodeLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  email = "";
  bindEmail = false;
  route = "";
  countDown = 0;
  private started = false;
  code = "";
  /** The invalid-code banner shows while this is not empty. */
  bannerText = "";
  private timer: Timer | null = null;

  constructor() {
    super();
    makeObservable<LoginCodeLogic, "tick">(this, {
      countDown: observable,
      code: observable,
      bannerText: observable,
      setCode: action,
      showError: action,
      tick: action,
      handleResetTimer: action,
      start: action,
    });
  }

  /** Takes the page's arguments and starts the countdown; once per page. */
  start(args: LoginCodeArgs): void {
    if (this.started) return;
    this.started = true;
    this.email = args.email;
    this.bindEmail = args.bindEmail;
    this.route = args.route ?? "";
    this.countDown = Math.max(0, Math.floor(args.countDown));
    this.handleResetTimer();
  }

  private get mailType(): MailType {
    return this.bindEmail ? "bind" : "login";
  }

  get canResend(): boolean {
    return this.countDown <= 0;
  }

  /** The back arrow's result: the seconds left. */
  backResult(): number {
    return this.countDown;
  }

  /** Counts down once a second and stops at 0. */
  handleResetTimer(): void {
    this.timer?.cancel();
    this.timer = this.countDown > 0 ? this.startPeriodic(() => this.tick(), 1000) : null;
  }

  private tick(): void {
    this.countDown = Math.max(0, this.countDown - 1);
    if (this.countDown === 0) {
      this.timer?.cancel();
      this.timer = null;
    }
  }

  /** A change of the input; the fourth digit sends the code. */
  setCode(text: string): void {
    this.code = codeDigits(text);
    if (this.code.length === CODE_LENGTH) void this.checkCode(this.code);
  }

  /**
   * Asks for a new code once the wait is over. The wait starts again at 60 whatever the answer; a
   * refusal is shown, so the user does not wait for a code that is not coming.
   */
  async handleGetMailCode(): Promise<void> {
    if (this.countDown > 0) return;
    this.countDown = RESEND_SECONDS;
    this.handleResetTimer();
    const sent = await this.call(
      fromCallbacks((onError, onSuccess) =>
        userApi.mailCode(
          this.mailType,
          this.email,
          // The call reports only the server's message.
          (message) => onError(ApiCode.network, message),
          () => onSuccess(undefined),
        ),
      ),
      { showError: false, showLoading: true },
    );
    if (sent.isError) Toast.show(sent.error.message);
  }

  /** Binds the address, or signs in through the e-mail page; settles when the answer is handled. */
  async checkCode(code: string): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (this.bindEmail) {
      await this.bind(code);
      return;
    }
    const login = registry.tryFind(LoginLogic);
    if (!login) return;
    const answer = await login.login(code);
    if (this.isClosed || !answer.isError) return;
    this.onSignInRefused(answer.error);
  }

  private async bind(code: string): Promise<void> {
    const answer = await this.call(
      fromCallbacks((onError, onSuccess) =>
        userApi.bindEmail(
          code,
          this.email,
          (message, c) => onError(c, message),
          () => onSuccess(undefined),
        ),
      ),
      { showError: false },
    );
    if (answer.isError) {
      if (answer.error.is(ApiCode.codeInvalid)) this.codeRefused();
      else {
        Toast.show(answer.error.message);
        this.hideBanner();
      }
      return;
    }
    registry.tryFind(UserController)?.updateEmail(this.email);
    Toast.show(tr("succeed"));
    eventBus.fire(new BusBindEmailEvent());
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "email_binding_success",
      btn_name: "emailBinding",
      origin: "minePage",
    });
    const route = this.route;
    appNavigator.until((entry) => entry.name === route);
  }

  private onSignInRefused(error: ApiError): void {
    if (error.is(ApiCode.codeInvalid)) this.codeRefused();
    else if (error.is(ApiCode.registerLimit)) {
      this.hideBanner();
      showMyDialog("", "alert", {
        message: tr("regster_more_device"),
        customHeight: 148,
        confirmTitle: tr("confirm"),
        isRedAlert: true,
        onConfirm: () => void appNavigator.back(),
      });
    }
  }

  private codeRefused(): void {
    this.setCode("");
    this.showError();
  }

  /** The banner for 2 s; each error starts its own timer and the first to fire hides it. */
  showError(): void {
    this.bannerText = tr("login.code_invalid");
    this.startTimer(() => this.hideBanner(), BANNER_MS);
  }

  private hideBanner = action(() => {
    this.bannerText = "";
  });
}
