import type { LottiePlayer } from "lottie-web/build/player/lottie_light";
import playerUrl from "lottie-web/build/player/lottie_light.min.js?url";

/**
 * The player, run as a classic script rather than imported: a module stays in the page for good,
 * with all of its compiled code, while a script's code goes with the last reference to it. The
 * player plays once, so once the splash is over nothing of it is kept. The two globals it sets are
 * taken back at once.
 */
export function loadSplashPlayer(): Promise<LottiePlayer> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    const globals = window as { lottie?: LottiePlayer; bodymovin?: unknown };
    script.src = playerUrl;
    script.onload = () => {
      const player = globals.lottie;
      delete globals.lottie;
      delete globals.bodymovin;
      script.remove();
      if (player) resolve(player);
      else reject(new Error("the player script defined no player"));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error("the player script could not be loaded"));
    };
    document.head.append(script);
  });
}
