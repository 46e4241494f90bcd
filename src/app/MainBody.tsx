import { type ComponentType, useEffect, useState } from "react";
import { appLogger } from "../util/logger.ts";
import { SplashOverlay } from "./SplashOverlay.tsx";

let shell: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

/**
 * The shell's chunk, fetched once; its binding runs once, before the shell is first drawn. The
 * entry asks for it first thing, so it arrives while the services start.
 */
export function loadShell(): Promise<ComponentType> {
  loading ??= import("../pages/tabbar/TabBarPage.tsx").then((module) => {
    module.TabBarBinding();
    shell = module.TabBarPage;
    return module.TabBarPage;
  });
  return loading;
}

/**
 * The shell as soon as its chunk is there. Not a Suspense boundary: React holds back the reveal of
 * one for a moment, and the home must answer a tap from the frame its chunk arrives in.
 */
function TabShell() {
  const [Shell, setShell] = useState<ComponentType | null>(() => shell);
  useEffect(() => {
    if (Shell) return;
    let live = true;
    loadShell().then(
      (loaded) => {
        if (live) setShell(() => loaded);
      },
      (e: unknown) => appLogger.e("the tab shell did not load", undefined, e),
    );
    return () => {
      live = false;
    };
  }, [Shell]);
  return Shell ? <Shell /> : null;
}

/**
 * The home: the tab shell, running from the first frame, under the start-up splash. The shell is a
 * layer of its own, so nothing it raises (the feed's banner and guide) can come out above the splash.
 */
export function MainBody() {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <div style={{ position: "absolute", inset: 0, isolation: "isolate" }}>
        <TabShell />
      </div>
      <SplashOverlay />
    </div>
  );
}
