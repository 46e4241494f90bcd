import { type CSSProperties, lazy, Suspense, useEffect } from "react";
import { appLogger } from "../util/logger.ts";

// The light build: no expression engine, so nothing in an animation file runs as code.
const LottieLight = lazy(async () => ({ default: (await import("lottie-react")).LottieLight }));

/** Only animations packaged with the app play: "assets/…" without a way out of the folder. */
export function isPackagedAnimation(name: string): boolean {
  return name.startsWith("assets/") && !name.split("/").includes("..") && !name.includes("\\");
}

export interface LottieAssetProps {
  /** A packaged animation, e.g. "assets/lottie/swipe_guide.json". */
  name: string;
  loop?: boolean | number;
  autoplay?: boolean;
  style?: CSSProperties;
  className?: string;
}

function assetUrl(name: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${name}`;
}

/** The vector animation of a packaged file; any other name (a download above all) is refused and logged. */
export function LottieAsset({ name, loop = true, autoplay = true, style, className }: LottieAssetProps) {
  const allowed = isPackagedAnimation(name);
  useEffect(() => {
    if (!allowed) appLogger.w(`[Lottie] refused animation that is not packaged with the app: ${name}`);
  }, [allowed, name]);
  if (!allowed) return null;
  return (
    <Suspense fallback={<div style={style} className={className} />}>
      <LottieLight src={assetUrl(name)} loop={loop} autoplay={autoplay} style={style} className={className} />
    </Suspense>
  );
}

export const LottieString = {
  lottie: (name: string, props: Omit<LottieAssetProps, "name"> = {}) => (
    <LottieAsset name={name} {...props} />
  ),
};
