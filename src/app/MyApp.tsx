import { useEffect } from "react";
import { sheetRouteObserver } from "../components/dialogs/sheetRouteObserver.ts";
import { appNavigator } from "../framework/navigator.ts";
import { OverlayHost, overlays } from "../framework/overlay.tsx";
import { NavigatorView, setPageErrorView } from "../framework/react.tsx";
import { setScaleFrame } from "../framework/scale.ts";
import { getPlatform, hasPlatform } from "../platform/current.ts";
import { AppPages } from "../routes/AppPages.ts";
import { exposeNavigatorForJourneys } from "../routes/exposeNavigatorForJourneys.ts";
import { MyRouteObserver } from "../routes/MyRouteObserver.ts";
import { MyLog } from "../util/logger.ts";
import { toastRouteObserver } from "../util/Toast.tsx";
import { bindHttpUi } from "./httpUiBinding.ts";
import { MainBody } from "./MainBody.tsx";
import { PageErrorView } from "./PageErrorView.tsx";

export const APP_TITLE = "Pelora";

/** Hands the route table to the navigator and shows the home. */
export function startNavigation(): void {
  appNavigator.setRoutes(AppPages.allRoutes);
  appNavigator.setLogWriter(MyLog.write);
  setPageErrorView(PageErrorView);
  bindHttpUi();
  // A toast belongs to the page it was shown on.
  appNavigator.addObserver(toastRouteObserver);
  // A sheet whose entry opens a page (or a page that goes back under it) closes.
  appNavigator.addObserver(sheetRouteObserver());
  // Before the home is shown, so the route list starts with it.
  appNavigator.addObserver(MyRouteObserver);
  appNavigator.start(AppPages.home);
  exposeNavigatorForJourneys(appNavigator);
  if (hasPlatform() && getPlatform().shell.hasBackButton) listenToBackButton();
}

let stopBackButton: (() => void) | null = null;

/**
 * The device's back button: the top overlay first, then the page stack; on the first page the app
 * goes to the background instead of closing.
 */
export function listenToBackButton(): void {
  stopBackButton?.();
  const shell = getPlatform().shell;
  stopBackButton = shell.onBackButton(() => {
    if (overlays.handleBack() || appNavigator.handleBack()) return;
    void shell.moveToBackground().catch((e: unknown) => MyLog.e(`move to background failed: ${e}`));
  });
}

/**
 * The root view: the page stack and the overlay layer inside the phone frame (the whole window on a
 * phone, a centred 430 x 764 frame on a wide desktop window; see index.html).
 */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    setScaleFrame(() => {
      const frame = document.querySelector<HTMLElement>(".app-frame");
      return frame ? { innerWidth: frame.clientWidth, innerHeight: frame.clientHeight } : undefined;
    });
    return () => setScaleFrame(undefined);
  }, []);
  return (
    <div className="app-root" data-testid="app-root">
      <div className="app-frame">
        {/* On the device the back button arrives from the shell; the web view's history stays out of it. */}
        <NavigatorView browserBack={!hasPlatform() || !getPlatform().shell.hasBackButton} />
        <OverlayHost />
      </div>
    </div>
  );
}

/** The home view: the tab shell under the start-up splash. */
MyApp.mainBodyWidget = MainBody;
