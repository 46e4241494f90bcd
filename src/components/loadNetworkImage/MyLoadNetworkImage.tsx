import { type CSSProperties, useEffect, useState } from "react";
import { getPlatform } from "../../platform/current.ts";
import { isAllowedImageUrl, mapOssTailor, ossUrlWithSize } from "../../util/imageUrl.ts";
import { appLogger } from "../../util/logger.ts";
import { LoadFailedWidget, WaitOrLoadWidget } from "./stateViews.tsx";

export type ImageFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight";
export type ImageAlignment = "center" | "topCenter" | "bottomCenter" | "centerLeft" | "centerRight";

/** Decoded pictures hold about three quarters of the source's pixels. */
export const DECODE_COMPRESSION_RATIO = 0.75;

/** The decode size the loader aims at for a source picture, at the fixed compression ratio. */
export function decodedSize(width: number, height: number): { width: number; height: number } {
  const aspect = width / height;
  const h = Math.trunc(Math.sqrt((DECODE_COMPRESSION_RATIO * width * height) / aspect));
  return { width: Math.trunc(aspect * h), height: h };
}

export interface MyLoadNetworkImageProps {
  url: string;
  /** Pixels. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  cache?: boolean;
  /** Decode-size hints; they only tell cache entries apart. */
  cacheWidth?: number;
  cacheHeight?: number;
  alignment?: ImageAlignment;
  placeholderSize?: number;
  onLoaded?: (picture: HTMLImageElement) => void;
  /** The picture could not be had (refused, not loaded or not decoded). */
  onFailed?: () => void;
  /** False inside a control whose tap does something else: a failure then offers no retry of its own. */
  retryOnTap?: boolean;
}

const positions: Record<ImageAlignment, string> = {
  center: "center",
  topCenter: "top",
  bottomCenter: "bottom",
  centerLeft: "left",
  centerRight: "right",
};

function fitStyle(fit: ImageFit, alignment: ImageAlignment): CSSProperties {
  const position = positions[alignment];
  switch (fit) {
    case "fitWidth":
      return { width: "100%", height: "auto", flexShrink: 0 };
    case "fitHeight":
      return { height: "100%", width: "auto", flexShrink: 0 };
    default:
      return { width: "100%", height: "100%", objectFit: fit, objectPosition: position };
  }
}

/** The log line of a picture that could not be had. */
export function logPictureFailure(url: string, realUrl: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  appLogger.w(
    `加载失败\noriginalUrl: ${url}\nrealUrl: ${realUrl}\nexception: ${error}\nstack: ${stack}\n            `,
  );
}

type LoadState = { kind: "loading" } | { kind: "shown"; src: string; loaded: boolean } | { kind: "failed" };

/**
 * A network picture at the size the view needs, with a placeholder while it loads and a tap-to-retry
 * view when it fails. Only https addresses and the configured picture hosts are loaded.
 */
export function MyLoadNetworkImage({
  url,
  width,
  height,
  fit = "cover",
  cache = true,
  alignment = "center",
  placeholderSize = 64,
  onLoaded,
  onFailed,
  retryOnTap = true,
}: MyLoadNetworkImageProps) {
  const realUrl = url === "" ? "" : ossUrlWithSize(mapOssTailor(url), { width, height });
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>({ kind: "loading" });

  const fail = (error: unknown) => {
    logPictureFailure(url, realUrl, error);
    setState({ kind: "failed" });
    onFailed?.();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` restarts the load on a retry
  useEffect(() => {
    if (realUrl === "") return;
    let live = true;
    setState({ kind: "loading" });
    if (!isAllowedImageUrl(realUrl)) {
      fail(new Error("picture address refused: only https and the configured picture hosts"));
      return;
    }
    getPlatform()
      .networkImages.source(realUrl, { cache })
      .then(
        (src) => live && setState({ kind: "shown", src, loaded: false }),
        (error: unknown) => live && fail(error),
      );
    return () => {
      live = false;
    };
  }, [realUrl, cache, attempt]);

  const box: CSSProperties = {
    position: "relative",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    width: width ?? "100%",
    height: height ?? "100%",
  };
  if (realUrl === "") {
    return (
      <div style={box}>
        <WaitOrLoadWidget size={placeholderSize} />
      </div>
    );
  }
  return (
    <div data-testid="network-image" style={box}>
      {state.kind === "shown" && (
        <img
          key={attempt}
          data-testid="network-image-picture"
          src={state.src}
          alt=""
          decoding="async"
          onLoad={(e) => {
            setState({ kind: "shown", src: state.src, loaded: true });
            onLoaded?.(e.currentTarget);
          }}
          onError={() => fail(new Error(`the picture did not load or decode: ${realUrl}`))}
          // Hidden until drawn; once drawn it inherits, so a hidden ancestor still hides it.
          style={{ ...fitStyle(fit, alignment), visibility: state.loaded ? undefined : "hidden" }}
        />
      )}
      {(state.kind === "loading" || (state.kind === "shown" && !state.loaded)) && (
        <div style={{ position: "absolute", inset: 0 }}>
          <WaitOrLoadWidget size={placeholderSize} />
        </div>
      )}
      {state.kind === "failed" && (
        <div style={{ position: "absolute", inset: 0 }}>
          <LoadFailedWidget onRetry={retryOnTap ? () => setAttempt((n) => n + 1) : undefined} />
        </div>
      )}
    </div>
  );
}
