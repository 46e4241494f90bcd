import { action, makeObservable, observable } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { userApi } from "../../api/UserApi.ts";
import { ApiCode, ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { UserController } from "../../service/UserController.ts";
import { Toast } from "../../util/Toast.tsx";

/** A nickname holds at most this many characters as a person counts them (an emoji is one). */
export const NICKNAME_MAX = 15;

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The text cut after its first `max` graphemes. */
export function cutToGraphemes(text: string, max: number = NICKNAME_MAX): string {
  let out = "";
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) break;
    out += segment;
    count++;
  }
  return out;
}

/** The counter: the text's length in UTF-16 units, then "/15" (15 emoji show 30/15). */
export function nickNameCounter(text: string): string {
  return `${text.length}/${NICKNAME_MAX}`;
}

/** The nickname page: the field's text and its saving. */
export class NickNameLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  nickNameText = "";
  saving = false;

  constructor() {
    super();
    makeObservable(this, { nickNameText: observable, saving: observable, setText: action });
  }

  override onInit(): void {
    super.onInit();
    this.setText(registry.tryFind(UserController)?.nickName ?? "");
  }

  /** Every change of the field; a longer text (a paste) keeps its first 15 characters. */
  setText(text: string): void {
    this.nickNameText = cutToGraphemes(text);
  }

  /**
   * Saves the text as it stands (blanks included), then closes the page. Empty: told, nothing sent.
   * A refusal is told and the text stays. A second tap while one save is out is refused.
   */
  async updateNickName(): Promise<Result<ApiError, string>> {
    const text = this.nickNameText;
    if (text === "") {
      Toast.show(tr("setting.nickname_empty"));
      return Result.err(new ApiError(ApiCode.reading, "empty nickname"));
    }
    if (this.saving) return Result.err(new ApiError(ApiCode.reading, "a save is out"));
    this.setSaving(true);
    const answer = await this.call(
      fromCallbacks((onError, onSuccess) =>
        userApi.updateUserInfo(
          (message) => onError(ApiCode.network, message),
          () => onSuccess(undefined),
          { nickname: text },
        ),
      ),
      { showError: false, showLoading: true },
    );
    this.setSaving(false);
    if (answer.isError) {
      Toast.show(answer.error.message);
      return Result.err(answer.error);
    }
    registry.tryFind(UserController)?.updateNickNameData(text);
    // Leaving a page hides the toast on screen: the page goes first.
    appNavigator.back();
    Toast.show(tr("setting.modify_succeed"));
    return Result.ok(text);
  }

  private setSaving = action((on: boolean) => {
    this.saving = on;
  });
}
