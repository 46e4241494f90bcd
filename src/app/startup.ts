import { registry } from "../framework/registry.ts";
import { Global } from "../global.ts";
import { getPlatform, hasPlatform, setPlatform } from "../platform/current.ts";
import type { PerformanceTrace, Platform } from "../platform/types.ts";
import { GetStorageUtils } from "../util/GetStorageUtils.ts";
import { imageCache } from "../util/imageCache.ts";
import { appLogger } from "../util/logger.ts";
import { startNavigation } from "./MyApp.tsx";
import { MyAppLogic } from "./MyAppLogic.ts";

/** What start-up needs from its surroundings: the runtime's device services and a place to draw. */
export interface StartupHost {
  createPlatform(): Promise<Platform>;
  /** Draws the root view; a promise when the first frame comes later (it waits for the home's chunk). */
  renderApp(): void | Promise<void>;
  renderStartupError(message: string): void;
}

/** The picture views' cache, cleared from the settings page with the rest of the image cache. */
function networkImageStore(platform: Platform) {
  return {
    applyLimits() {},
    clearMemory: () => platform.networkImages.clearMemory(),
    clearDisk: () => platform.networkImages.clearDisk(),
  };
}

function failStartup(host: StartupHost, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  appLogger.e(`Start-up failed: ${message}`, undefined, error);
  host.renderStartupError(message);
  if (hasPlatform())
    void getPlatform()
      .shell.hideSplash()
      .catch(() => {});
}

/** Settles at the first quiet moment after the home's first frame, or after a few seconds without one. */
function afterHomeIdle(): { promise: Promise<void>; homeRendered(): void } {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const fallback = setTimeout(resolve, HOME_IDLE_FALLBACK_MS);
  const idle = (run: () => void) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(run, { timeout: HOME_IDLE_FALLBACK_MS })
      : setTimeout(run, 0);
  return {
    promise,
    homeRendered() {
      clearTimeout(fallback);
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => idle(resolve));
      else idle(resolve);
    },
  };
}

const HOME_IDLE_FALLBACK_MS = 3000;
/** How long a page that draws no frame (a hidden one) waits before going on anyway. */
const NO_FRAME_FALLBACK_MS = 250;

/** Runs `work` once the frame just drawn is on screen, or soon when no frame comes (a hidden page). */
function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
  if (typeof requestAnimationFrame !== "function" || hidden) {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, NO_FRAME_FALLBACK_MS);
}

/**
 * The entry point. The root view runs as soon as the services the home needs are up; the session
 * goes on starting beside it (the device sign-in of a new installation, up to 5 s), and the home
 * reads it reactively. The native splash stays up (it is not auto-hidden) until the portrait lock
 * has been applied; by then the launch has been counted, so the root view always sees this
 * launch's count.
 */
export async function main(host: StartupHost): Promise<void> {
  appLogger.i("main <---");
  // Work nobody sees (the response store's SQLite) waits until the home answers taps.
  const home = afterHomeIdle();
  const homeIdle = home.promise;
  let trace: PerformanceTrace | null;
  try {
    setPlatform(await host.createPlatform());
    imageCache.attach(networkImageStore(getPlatform()));
    trace = await Global.initBeforeHome({ openCacheWhen: homeIdle });
  } catch (error) {
    failStartup(host, error);
    return;
  }
  let homeDrawn = () => {};
  const drawn = new Promise<void>((resolve) => {
    homeDrawn = resolve;
  });
  // The session is starting from here on (what the home asks under it waits), but its first
  // requests are prepared after the home's first frame, not ahead of it. The app is running by the
  // time this settles, so a failure is logged rather than shown.
  Global.initAfterHome({ startSessionWhen: drawn }).then(
    () => appLogger.i("main Global.init done"),
    (error: unknown) => appLogger.e(`start-up after the home failed: ${error}`, undefined, error),
  );

  const shell = getPlatform().shell;
  const runApp = (): void => {
    try {
      appLogger.i("main run app");
      if (trace) void trace.stop().catch((e: unknown) => appLogger.w(`trace stop failed: ${e}`));
      void shell.hideSplash().catch((e: unknown) => appLogger.w(`hideSplash failed: ${e}`));
      registry.put(MyAppLogic, new MyAppLogic());
      startNavigation();
      const rendered = host.renderApp();
      const afterFirstFrame = () => {
        home.homeRendered();
        afterNextPaint(homeDrawn);
      };
      if (rendered) {
        rendered.then(afterFirstFrame, (error: unknown) => {
          homeDrawn();
          failStartup(host, error);
        });
      } else afterFirstFrame();
    } catch (error) {
      homeDrawn();
      failStartup(host, error);
    }
  };
  // A runtime that cannot lock the orientation still gets the app.
  shell.lockPortrait().then(runApp, (error: unknown) => {
    appLogger.w(`portrait lock failed: ${error}`);
    runApp();
  });

  // Nothing on screen needs cloud storage or attribution: they start once the home answers taps.
  Global.otherConfig({ startWhen: homeIdle });
  GetStorageUtils.countLaunch().catch((e: unknown) => appLogger.w(`launch count not stored: ${e}`));
}
