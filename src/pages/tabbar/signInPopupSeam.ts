import type { EverydayLoginTaskResItemModel } from "../../models/taskResModel.ts";
import { appLogger } from "../../util/logger.ts";

export type ShowSignInPopup = (
  steps: readonly EverydayLoginTaskResItemModel[],
  day: number,
  coins: number,
) => Promise<void>;

/** Until the daily sign-in pop-up exists: the call is only logged. */
const placeholderPopup: ShowSignInPopup = async (steps, day, coins) => {
  appLogger.i(`daily sign-in pop-up: day ${day}, ${coins} coins, ${steps.length} steps`);
};

let impl: ShowSignInPopup = placeholderPopup;

/** Shows the daily sign-in reward pop-up; returns once it is shown. */
export function showSignInPopup(
  steps: readonly EverydayLoginTaskResItemModel[],
  day: number,
  coins: number,
): Promise<void> {
  return impl(steps, day, coins);
}

/** The rewards work puts the real pop-up here; null brings the placeholder back. */
export function setSignInPopup(popup: ShowSignInPopup | null): void {
  impl = popup ?? placeholderPopup;
}
