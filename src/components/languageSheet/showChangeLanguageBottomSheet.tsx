import { tr } from "../../framework/i18n.ts";
import { type AppNavigator, appNavigator } from "../../framework/navigator.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import type { Language } from "../../i18n/Language.ts";
import { announceLanguageRefresh } from "../../i18n/languageEvents.ts";
import { appLogger } from "../../util/logger.ts";
import { ChangeLanguageContent } from "./ChangeLanguageContent.tsx";

export const LANGUAGE_SHEET_TAG = "language-sheet";
/** The sheet and the page under it leave first; the texts change once they are gone. */
export const LANGUAGE_CHANGE_DELAY_MS = 300;
/** The sheet's barrier: black at 30 %. */
const BARRIER_COLOR = "rgba(0, 0, 0, 0.3)";

export interface LanguageSheetDeps {
  overlays?: OverlayController;
  navigator?: AppNavigator;
}

/**
 * Opens the language sheet; settles when it has closed. Picking a row (the current one too) closes
 * the sheet and the page that opened it, and 300 ms later switches the app language and announces it.
 */
export function showChangeLanguageBottomSheet(deps: LanguageSheetDeps = {}): Promise<void> {
  const layer = deps.overlays ?? overlays;
  const navigator = deps.navigator ?? appNavigator;

  const pick = (close: () => void, language: Language) => {
    close();
    navigator.back();
    setTimeout(() => {
      AppLanguageUtils.updateLocale(language).then(announceLanguageRefresh, (e: unknown) =>
        appLogger.e("Changing the app language failed", undefined, e),
      );
    }, LANGUAGE_CHANGE_DELAY_MS);
  };

  const handle = layer.show(
    (close) => <ChangeLanguageContent onClose={close} onPick={(language) => pick(close, language)} />,
    {
      kind: "sheet",
      position: "bottom",
      barrierColor: BARRIER_COLOR,
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      tag: LANGUAGE_SHEET_TAG,
      label: tr("setting.language.switch_language"),
    },
  );
  return handle.closed;
}
