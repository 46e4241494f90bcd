import { App } from "@capacitor/app";
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import { pluginSubscription } from "../shared/listeners.ts";
import type { NativeShell } from "../types.ts";
import { androidColor } from "./colors.ts";
import { checkExternalUrl } from "./externalUrl.ts";

type BarStyle = Parameters<NativeShell["setSystemBars"]>[0];

export class CapacitorShell implements NativeShell {
  readonly hasBackButton = true;
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  // The plugin's "portrait" is the upright orientation only; it offers no "either portrait" lock on Android.
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }

  /** Colours are CSS colours: "transparent", "#rrggbb" or "#rrggbbaa". */
  async setSystemBars(style: BarStyle): Promise<void> {
    const iconStyle = (light: boolean) => (light ? SystemBarsStyle.Dark : SystemBarsStyle.Light);
    await SystemBars.setStyle({ style: iconStyle(style.statusBarLightIcons), bar: SystemBarType.StatusBar });
    await SystemBars.setStyle({
      style: iconStyle(style.navigationBarLightIcons),
      bar: SystemBarType.NavigationBar,
    });
    // Bar colours: Android 15 and later draw the app edge to edge and ignore them, and no installed
    // plugin sets the navigation bar's colour, so only the status bar's is attempted.
    const status = androidColor(style.statusBarColor);
    if (!status) throw new Error(`Not a colour: ${style.statusBarColor}`);
    try {
      await StatusBar.setOverlaysWebView({ overlay: status.alpha < 1 });
      if (status.alpha > 0) await StatusBar.setBackgroundColor({ color: status.argb });
    } catch {
      // unsupported on this OS release
    }
  }

  onBackButton(listener: () => void): () => void {
    // While a listener is registered the web view no longer handles the key itself.
    return pluginSubscription(() => App.addListener("backButton", () => listener()));
  }

  async moveToBackground(): Promise<void> {
    if (Capacitor.getPlatform() === "android") await App.minimizeApp();
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    return pluginSubscription(() => App.addListener("appStateChange", (state) => listener(state.isActive)));
  }

  // Navigating the web view to a foreign URL makes the shell hand it to the system (mail app, browser).
  async openUrl(url: string): Promise<void> {
    checkExternalUrl(url);
    window.location.assign(url);
  }
}

export function createCapacitorShell(): NativeShell {
  return new CapacitorShell();
}
