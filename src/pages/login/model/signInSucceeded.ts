import { closeAllOverlays } from "../../../components/dialogs/closeAllOverlays.ts";
import { Settings } from "../../../config/settings.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusLoginSucceed, BusUpdateLikeList, BusUpdatePostList } from "../../../event/events.ts";
import { registry } from "../../../framework/registry.ts";
import type { LoginModel } from "../../../models/userModel.ts";
import { UserController } from "../../../service/UserController.ts";
import { AdjustUtils } from "../../../track/AdjustUtils.ts";
import { FacebookEventUtils } from "../../../track/FacebookEventUtils.ts";

/**
 * What every accepted sign-in does first (the record is already the signed-in user): the lists and
 * the listeners hear of it, the account is refreshed, the overlays close and attribution is told.
 */
export function announceSignIn(record: LoginModel, lastUid: number | null): void {
  eventBus.fire(new BusUpdatePostList());
  eventBus.fire(new BusUpdateLikeList());
  eventBus.fire(new BusLoginSucceed({ lastUid, uid: record.uid }));
  void registry.tryFind(UserController)?.updateUserAccountInfo();
  closeAllOverlays();
  const token = record.ifRegister
    ? Settings.current.adjustRegisterEventToken
    : Settings.current.adjustLoginEventToken;
  if (token) AdjustUtils.adjustEvent(token);
}

/** The last steps: the attribution id goes with one sign-in only, and the app event is sent. */
export function finishSignIn(): void {
  const user = registry.tryFind(UserController);
  if (user) user.adJustId = "";
  FacebookEventUtils.logEvent();
}
