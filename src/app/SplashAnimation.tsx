import type { LottiePlayer } from "lottie-web/build/player/lottie_light";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { appLogger } from "../util/logger.ts";
import { loadSplashPlayer } from "./loadSplashPlayer.ts";

export const SPLASH_ANIMATION_PATH = "assets/video/lottie.json";

interface Loaded {
  player: LottiePlayer;
  data: object;
}

export interface SplashAnimationProps {
  style: CSSProperties;
  /** Called once: when the animation has played through, or when it cannot be played at all. */
  onFinished: () => void;
  /** Called when the animation's first frame is in the page. */
  onStarted?: () => void;
}

/**
 * Plays the packaged splash animation once. The player is the light build on purpose: it has no
 * expression engine, so nothing inside an animation file is ever run as code, and it is the smallest.
 */
export default function SplashAnimation({ style, onFinished, onStarted }: SplashAnimationProps) {
  const [animation, setAnimation] = useState<Loaded | null>(null);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    const data = fetch(SPLASH_ANIMATION_PATH)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((data) => {
        if (typeof data !== "object" || data === null) throw new Error("not an animation");
        return data;
      });
    // The file and the player are fetched at the same time.
    Promise.all([loadSplashPlayer(), data])
      .then(([player, data]) => {
        if (live) setAnimation({ player, data });
      })
      .catch((error: unknown) => {
        appLogger.w(`splash animation could not be loaded: ${error}`);
        if (live) onFinished();
      });
    return () => {
      live = false;
    };
  }, [onFinished]);

  useEffect(() => {
    const element = container.current;
    if (!animation || !element) return;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      onFinished();
    };
    try {
      const item = animation.player.loadAnimation({
        container: element,
        renderer: "svg",
        loop: false,
        autoplay: true,
        animationData: animation.data,
      });
      item.addEventListener("DOMLoaded", () => onStarted?.());
      item.addEventListener("complete", finish);
      item.addEventListener("error", () => {
        appLogger.w("splash animation failed while playing");
        finish();
      });
      return () => item.destroy();
    } catch (error) {
      appLogger.w(`splash animation failed: ${error instanceof Error ? error.message : String(error)}`);
      finish();
      return undefined;
    }
  }, [animation, onFinished, onStarted]);

  return <div data-testid="splash-animation" ref={container} style={style} />;
}
