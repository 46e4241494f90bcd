/*
 * Turns a Google or Facebook sign-in into an account session. `login` gets a token from the
 * platform's provider, sends it to the server while a loading overlay shows, then either tells the
 * refusal or announces the new user. The flow returns to `idle` after both outcomes, so the same
 * long-lived instance can be used again.
 */
import { fromCallbacks } from "../../../api/apiCall.ts";
import { userApi } from "../../../api/UserApi.ts";
import { ApiCode } from "../../../common/types/ApiError.ts";
import { closeAllOverlays } from "../../../components/dialogs/closeAllOverlays.ts";
import { Settings } from "../../../config/settings.ts";
import { Controller } from "../../../framework/controller.ts";
import { tr } from "../../../framework/i18n.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { type LoginModel, LoginType } from "../../../models/userModel.ts";
import { getPlatform } from "../../../platform/current.ts";
import type { SocialProvider } from "../../../platform/types.ts";
import { previousUid } from "../../../service/signInGate.ts";
import { Loading } from "../../../util/Loading.tsx";
import { appLogger } from "../../../util/logger.ts";
import { Toast } from "../../../util/Toast.tsx";
import { SignInFlow, SignInStep } from "../model/signInFlow.ts";
import { announceSignIn, finishSignIn } from "../model/signInSucceeded.ts";

/**
 * Google and Facebook sign-in: the provider's token, exchanged for the account. It outlives the
 * sheet, which closes before the sign-in starts.
 */
export class SocialLoginLogic extends ApiErrorHandlerMixin(ApiMixin(Controller)) {
  readonly flow = new SignInFlow();
  private configured = false;

  /** Settles when the sign-in has been handled (or ended silently on a cancel). */
  async login(type: LoginType): Promise<void> {
    // Besides ignoring other login types, this narrows `type` to the two providers that
    // `providerToken` accepts.
    if (type !== LoginType.google && type !== LoginType.facebook) return;
    const token = await this.providerToken(type);
    if (token === "") return;
    // Has to be read before the call: once the server accepts, the session belongs to the new
    // account and the replaced uid could no longer be told to listeners.
    const lastUid = previousUid();
    this.flow.moveTo(SignInStep.verifying);
    const closeLoading = Loading.show();
    // `showError: false` leaves the message to the branch below, so one refusal gives one toast.
    // The wrapper also swaps the arguments, as `userApi.login` reports message then code and
    // `onError` takes code then message.
    const answer = await this.call(
      fromCallbacks<LoginModel>((onError, onSuccess) =>
        userApi.login((message, code) => onError(code, message), token, onSuccess, type),
      ),
      { showError: false, signsIn: true },
    );
    closeLoading();
    if (answer.isError) {
      this.flow.moveTo(SignInStep.error, { error: answer.error });
      closeAllOverlays();
      // A refused token is told as a refused code, never silently.
      Toast.show(answer.error.is(ApiCode.codeInvalid) ? tr("login.code_invalid") : answer.error.message);
      // Leaving `error` for `idle` also clears the stored refusal, because `moveTo` keeps an error
      // only in the `error` step.
      this.flow.moveTo(SignInStep.idle);
      return;
    }
    this.flow.moveTo(SignInStep.signedIn);
    // An accepted answer without a record skips the announcement, yet the closing steps still run.
    if (answer.value) announceSignIn(answer.value, lastUid);
    finishSignIn();
    this.flow.moveTo(SignInStep.idle);
  }

  /** The provider's token; "" for a cancel or a failure. Only whether one came is logged. */
  private async providerToken(provider: SocialProvider): Promise<string> {
    const social = getPlatform().socialSignIn;
    if (!this.configured) {
      social.configure({
        googleClientId: Settings.current.googleClientId,
        facebookAppId: Settings.current.facebookAppId,
        facebookClientToken: Settings.current.facebookClientToken,
      });
      // Set only after `configure` has returned, so if it throws, the next sign-in configures
      // again.
      this.configured = true;
    }
    try {
      const token = await social.signIn(provider);
      appLogger.d(`${provider} sign-in: ${token === "" ? "no token" : "token ****"}`);
      return token;
    } catch (e) {
      appLogger.i(`${provider} sign-in failed: ${e instanceof Error ? e.name : "error"}`);
      return "";
    }
  }
}
