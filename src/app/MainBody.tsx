import { HomePlaceholder } from "./HomePlaceholder.tsx";
import { SplashOverlay } from "./SplashOverlay.tsx";

/** The home: the tab shell, running from the first frame, under the start-up splash. */
export function MainBody() {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <HomePlaceholder />
      <SplashOverlay />
    </div>
  );
}
