import { action, makeObservable, observable } from "mobx";
import type { MailType } from "../../api/accountCalls.ts";
import { fromCallbacks } from "../../api/apiCall.ts";
import { userApi } from "../../api/UserApi.ts";
import { ApiCode, ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { type LoginModel, LoginType } from "../../models/userModel.ts";
import { previousUid } from "../../service/signInGate.ts";
import { Loading } from "../../util/Loading.tsx";
import { Toast } from "../../util/Toast.tsx";
import { checkEmail, RESEND_SECONDS, SignInFlow, SignInStep } from "./model/signInFlow.ts";

export interface LoginArgs {
  route?: string;
  bindEmail?: boolean;
}

/**
 * The e-mail sign-in controller: the address, the code request and the wait before the next one
 * (kept while this page stays, across visits of the code page), and the sign-in with the code.
 */
export class LoginLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  /** The e-mail field's text. */
  emailText = "";
  route = "";
  bindEmail = false;
  readonly flow = new SignInFlow();

  constructor() {
    super();
    makeObservable(this, {
      emailText: observable,
      route: observable,
      bindEmail: observable,
      setEmailText: action,
      setArguments: action,
    });
  }

  /** The page's arguments; missing keys take the defaults. */
  setArguments(args: LoginArgs | undefined): void {
    this.route = args?.route ?? "";
    this.bindEmail = args?.bindEmail ?? false;
  }

  setEmailText(text: string): void {
    this.emailText = text;
  }

  private get mailType(): MailType {
    return this.bindEmail ? "bind" : "login";
  }

  get countDown(): number {
    return this.flow.countDown;
  }

  /**
   * Checks the address, asks for a code unless one for it is still within its wait, and opens the
   * code page; settles when the code page has closed.
   */
  async loginClick(): Promise<void> {
    const checked = checkEmail(this.emailText);
    if (!checked.ok) {
      Toast.show(tr(checked.key));
      return;
    }
    const { email } = checked;
    if (!this.flow.waitsFor(email)) {
      // The wait starts with the request, answered or not.
      this.flow.moveTo(SignInStep.sendingCode, { email, countDown: RESEND_SECONDS });
      const sent = await this.call(
        fromCallbacks((onError, onSuccess) =>
          userApi.mailCode(
            this.mailType,
            email,
            (message) => onError(ApiCode.network, message),
            () => onSuccess(undefined),
          ),
        ),
        { showError: false, showLoading: true },
      );
      if (sent.isError) {
        this.flow.moveTo(SignInStep.error, { error: sent.error });
        Toast.show(sent.error.message);
        return;
      }
      this.flow.moveTo(SignInStep.codeSent);
    }
    await this.openCodePage(email);
  }

  private async openCodePage(email: string): Promise<void> {
    const left = await appNavigator.toNamed<"/loginCode", unknown>("/loginCode", {
      email,
      bindEmail: this.bindEmail,
      route: this.route,
      countDown: this.flow.countDown,
    });
    if (typeof left === "number" && Number.isInteger(left) && !this.isClosed) {
      this.flow.moveTo(this.flow.step, { countDown: left });
    }
  }

  /**
   * Signs in with the code. A refused code (523) or the device's account limit (904) is handed to
   * the code page as its result; any other refusal is toasted. Settles when the answer is handled.
   */
  async login(code: string): Promise<Result<ApiError, LoginModel>> {
    const email = this.emailText.trim();
    const lastUid = previousUid();
    // What a sign-in does next loads while the code is checked: it stays out of the start-up code.
    const succeeded = import("./model/signInSucceeded.ts");
    this.flow.moveTo(SignInStep.verifying);
    const closeLoading = Loading.show();
    const answer = await this.call(
      fromCallbacks<LoginModel>((onError, onSuccess) =>
        userApi.login((message, c) => onError(c, message), code, onSuccess, LoginType.mail, email),
      ),
      { showError: false, signsIn: true },
    );
    closeLoading();
    if (answer.isError) {
      const { error } = answer;
      if (error.is(ApiCode.codeInvalid)) this.flow.moveTo(SignInStep.codeSent);
      else this.flow.moveTo(SignInStep.error, { error });
      if (!error.is(ApiCode.codeInvalid) && !error.is(ApiCode.registerLimit)) Toast.show(error.message);
      return answer;
    }
    const record = answer.value;
    if (record === null) return Result.err(new ApiError(ApiCode.reading, "No sign-in record"));
    const { announceSignIn, finishSignIn } = await succeeded;
    this.flow.moveTo(SignInStep.signedIn, { countDown: 0 });
    announceSignIn(record, lastUid);
    if (this.route !== "") {
      const route = this.route;
      appNavigator.until((entry) => entry.name === route);
    } else {
      void appNavigator.offNamed("/tabbar");
    }
    finishSignIn();
    this.setEmailText("");
    return Result.ok(record);
  }
}
