import { LottieLight } from "lottie-react";
import { type CSSProperties, useEffect, useState } from "react";
import { appLogger } from "../util/logger.ts";

export const SPLASH_ANIMATION_PATH = "assets/video/lottie.json";

export interface SplashAnimationProps {
  style: CSSProperties;
  /** Called once: when the animation has played through, or when it cannot be played at all. */
  onFinished: () => void;
}

/**
 * Plays the packaged splash animation once. The light player build is used on purpose: it has no
 * expression engine, so nothing inside an animation file is ever run as code.
 */
export default function SplashAnimation({ style, onFinished }: SplashAnimationProps) {
  const [animation, setAnimation] = useState<object | null>(null);

  useEffect(() => {
    let live = true;
    fetch(SPLASH_ANIMATION_PATH)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((data) => {
        if (typeof data !== "object" || data === null) throw new Error("not an animation");
        if (live) setAnimation(data);
      })
      .catch((error: unknown) => {
        appLogger.w(`splash animation could not be loaded: ${error}`);
        if (live) onFinished();
      });
    return () => {
      live = false;
    };
  }, [onFinished]);

  if (!animation) return <div data-testid="splash-animation" style={style} />;
  return (
    <LottieLight
      data-testid="splash-animation"
      style={style}
      src={animation}
      loop={false}
      autoplay
      subscriptions={{
        complete: onFinished,
        error: ({ error }) => {
          appLogger.w(`splash animation failed: ${error.message}`);
          onFinished();
        },
      }}
    />
  );
}
