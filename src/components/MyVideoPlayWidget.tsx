import { useEffect, useRef } from "react";
import { Env } from "../config/env.ts";
import { w } from "../framework/scale.ts";
import { assetUrl, ChromeColors, ChromeStyles } from "./chrome/chromeStyles.ts";

export interface MyVideoPlayWidgetProps {
  /** A video among the app's assets. */
  path: string;
  /** Pixels; the defaults 300 and 200 are design units. */
  width?: number;
  height?: number;
  radius?: number;
}

/** A packaged video in a rounded box, started by its own controls; blanked in test and beta builds. */
export function MyVideoPlayWidget({ path, width = 300, height = 200, radius = 0 }: MyVideoPlayWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const boxWidth = width === 300 ? w(300) : `${width}px`;
  const boxHeight = height === 200 ? w(200) : `${height}px`;
  // Release the decoder with the view.
  useEffect(() => {
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute("src");
      element.load();
    };
  }, []);
  return (
    <div
      data-testid="video-box"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: boxWidth,
        height: boxHeight,
        borderRadius: radius,
        overflow: "hidden",
        isolation: "isolate",
      }}
    >
      {Env.isDebug ? (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: "100%",
            height: "100%",
            background: ChromeColors.videoStandIn,
          }}
        >
          <span style={ChromeStyles.style12f500w}>非正式环境屏蔽视频</span>
        </div>
      ) : (
        // biome-ignore lint/a11y/useMediaCaption: the packaged demonstration videos have no speech
        <video
          ref={video}
          src={assetUrl(path)}
          controls
          playsInline
          preload="metadata"
          style={{ width: "100%", height: "100%", aspectRatio: `${width} / ${height}`, objectFit: "cover" }}
        />
      )}
    </div>
  );
}
