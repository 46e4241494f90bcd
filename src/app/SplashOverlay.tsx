import { observer } from "mobx-react-lite";
import { type ComponentType, type CSSProperties, lazy, Suspense, useEffect } from "react";
import { NumberScreen } from "../extensions/numScreen.ts";
import { useFind } from "../framework/react.tsx";
import { hNum, w } from "../framework/scale.ts";
import { appLogger } from "../util/logger.ts";
import { removeLaunchScreen } from "./launchScreen.ts";
import { MyAppLogic } from "./MyAppLogic.ts";
import type { SplashAnimationProps } from "./SplashAnimation.tsx";

function AnimationUnavailable({ onFinished }: SplashAnimationProps) {
  useEffect(() => onFinished(), [onFinished]);
  return null;
}

// The player is a chunk of its own; if it cannot be loaded the splash simply ends.
const SplashAnimation = lazy(
  (): Promise<{ default: ComponentType<SplashAnimationProps> }> =>
    import("./SplashAnimation.tsx").catch((error: unknown) => {
      appLogger.w(`splash animation player could not be loaded: ${error}`);
      return { default: AnimationUnavailable };
    }),
);

const overlayStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 1,
  background: "#000",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

/**
 * Black cover over the home until the splash animation has played once; never shown again. The
 * page's own launch screen stays above it until the animation draws, so nothing blinks in between.
 */
export const SplashOverlay = observer(function SplashOverlay() {
  const logic = useFind(MyAppLogic);
  const finished = logic.splashFinished;
  useEffect(() => {
    if (finished) removeLaunchScreen();
  }, [finished]);
  if (finished) return null;
  const size: CSSProperties = { width: w(160), height: w(160), flexShrink: 0 };
  return (
    <div data-testid="splash-overlay" style={overlayStyle}>
      <div style={{ height: NumberScreen.topLength(hNum(260)), flexShrink: 0 }} />
      <Suspense fallback={<div style={size} />}>
        <SplashAnimation style={size} onFinished={logic.finishSplash} onStarted={removeLaunchScreen} />
      </Suspense>
    </div>
  );
});
