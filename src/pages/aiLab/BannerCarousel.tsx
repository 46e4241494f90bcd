import useEmblaCarousel from "embla-carousel-react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { w } from "../../framework/scale.ts";
import type { AiLabPageLogic } from "./AiLabPageLogic.ts";
import { titleLines } from "./discoveryOrder.ts";

export const AUTOPLAY_MS = 5000;

const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  whiteSpace: "pre-line",
  margin: 0,
};

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** When the page is next idle: a change of tab or of the top page draws first. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 250 });
  else setTimeout(run, 0);
}

/**
 * The banners, one a page, looping both ways. Every 5 s it moves to the next banner in a short
 * slide, but not while a finger is on it, while another page covers the shell or another tab
 * shows, while the app is hidden, or when the system asks for less motion.
 */
export const BannerCarousel = observer(function BannerCarousel({ logic }: { logic: AiLabPageLogic }) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 22, startIndex: 0 });
  const touching = useRef(false);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => logic.setBannerIndex(embla.selectedScrollSnap());
    const down = () => {
      touching.current = true;
    };
    const up = () => {
      touching.current = false;
    };
    embla.on("select", onSelect).on("pointerDown", down).on("pointerUp", up);
    logic.setBannerIndex(embla.selectedScrollSnap());
    return () => {
      embla.off("select", onSelect).off("pointerDown", down).off("pointerUp", up);
    };
  }, [embla, logic]);

  useEffect(() => {
    if (!embla) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const arm = () => {
      stop();
      if (!logic.autoplayAllowed || reducedMotion() || document.visibilityState === "hidden") return;
      timer = setTimeout(() => {
        timer = null;
        if (!touching.current) embla.scrollNext();
        arm();
      }, AUTOPLAY_MS);
    };
    // A swipe by hand starts the wait anew; so do the shell coming back on top and the app coming back.
    embla.on("select", arm).on("pointerUp", arm);
    // Followed when idle: the tap that leaves the tab or covers the shell draws first.
    const allowed = reaction(() => logic.autoplayAllowed, arm, { scheduler: whenIdle });
    document.addEventListener("visibilitychange", arm);
    arm();
    return () => {
      stop();
      allowed();
      embla.off("select", arm).off("pointerUp", arm);
      document.removeEventListener("visibilitychange", arm);
    };
  }, [embla, logic]);

  return (
    <div
      ref={viewport}
      style={{ overflow: "hidden", width: "100%", height: "100%" }}
      data-testid="banner-carousel"
    >
      <div style={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
        {logic.bannerList.map((banner, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a character may stand twice among the banners
            key={`${banner.aiUid}-${i}`}
            data-testid={`banner-${i}`}
            aria-hidden={i !== logic.bannerIndex}
            style={{ position: "relative", flex: "0 0 100%", minWidth: 0, height: "100%" }}
          >
            <img
              src={banner.image}
              alt=""
              draggable={false}
              loading={i === 0 ? "eager" : "lazy"}
              style={{
                width: "100%",
                height: "100%",
                objectFit: "cover",
                objectPosition: "top",
                display: "block",
              }}
            />
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                height: w(160),
                opacity: 0.7,
                background: "linear-gradient(to top, #000000, rgba(0, 0, 0, 0))",
              }}
            />
            <div style={{ position: "absolute", left: w(16), right: w(16), bottom: w(40) }}>
              <p style={{ ...StyleConstants.style20f700w, ...twoLines }}>{titleLines(banner.title)}</p>
              <p
                style={{
                  ...StyleConstants.style14f500w,
                  color: "rgba(255, 255, 255, 0.6)",
                  margin: `${w(4)} 0 0`,
                  overflow: "hidden",
                  whiteSpace: "nowrap",
                  textOverflow: "ellipsis",
                }}
              >
                {banner.titleVice}
              </p>
            </div>
          </div>
        ))}
      </div>
      <BannerDots logic={logic} />
    </div>
  );
});

const BannerDots = observer(function BannerDots({ logic }: { logic: AiLabPageLogic }) {
  return (
    <div
      data-testid="banner-dots"
      data-index={logic.bannerIndex}
      aria-hidden="true"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: w(40),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(4),
        pointerEvents: "none",
      }}
    >
      {logic.bannerList.map((banner, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
          key={`${banner.aiUid}-${i}`}
          style={{
            width: w(i === logic.bannerIndex ? 20 : 12),
            height: w(4),
            borderRadius: w(2),
            background: i === logic.bannerIndex ? "#FFFFFF" : "rgba(255, 255, 255, 0.3)",
            transition: "width 300ms, background-color 300ms",
          }}
        />
      ))}
    </div>
  );
});
