import { lazy, Suspense } from "react";
import { SplashOverlay } from "./SplashOverlay.tsx";

let bound = false;

/** The shell is a chunk of its own, fetched while the splash plays; its binding runs once. */
const TabBarPage = lazy(() =>
  import("../pages/tabbar/TabBarPage.tsx").then((module) => {
    if (!bound) {
      bound = true;
      module.TabBarBinding();
    }
    return { default: module.TabBarPage };
  }),
);

/** The home: the tab shell, running from the first frame, under the start-up splash. */
export function MainBody() {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <Suspense fallback={null}>
        <TabBarPage />
      </Suspense>
      <SplashOverlay />
    </div>
  );
}
