/*
 * Shows the tutorial videos as a looping embla carousel with a row of dots over its lower edge.
 * embla owns the position: swipes and the autoplay timer both move embla, and its select event
 * hands the new index to logic.swiperScrollTo. The dots read logic.swiperIndex back, and the
 * observer wrapper redraws them when it changes.
 */
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { MyVideoPlayWidget } from "../../../components/MyVideoPlayWidget.tsx";
import { w, wNum } from "../../../framework/scale.ts";
import type { LeadPageLogic } from "./LeadPageLogic.ts";

export const SWIPER_AUTOPLAY_MS = 5000;
export const BANNER_WIDTH = 398;
export const BANNER_HEIGHT = 220;

/** The tutorial videos, one at a time, looping; every 5 s the next one, not while a finger is on it. */
export const TutorialCarousel = observer(function TutorialCarousel({ logic }: { logic: LeadPageLogic }) {
  const videos = logic.pageData.tutorials;
  // embla's duration is in its own steps: about 300 ms.
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 25 });
  // A ref, since the timer reads it at its ticks and a touch needs no redraw.
  const touching = useRef(false);

  useEffect(() => {
    // embla is undefined until the viewport element is mounted; the effect runs again once it
    // exists.
    if (!embla) return;
    const onSelect = () => logic.swiperScrollTo(embla.selectedScrollSnap());
    const down = () => {
      touching.current = true;
    };
    const up = () => {
      touching.current = false;
    };
    embla.on("select", onSelect).on("pointerDown", down).on("pointerUp", up);
    // A tick that finds a finger down is skipped, not put off: with a touch from 4 s to 6 s, the
    // step at 5 s is dropped and the next comes at 10 s.
    const timer = setInterval(() => {
      if (!touching.current) embla.scrollNext();
    }, SWIPER_AUTOPLAY_MS);
    return () => {
      clearInterval(timer);
      // off matches by function identity, so it must get the same handlers that on received.
      embla.off("select", onSelect).off("pointerDown", down).off("pointerUp", up);
    };
  }, [embla, logic]);

  return (
    <div style={{ position: "relative", width: w(BANNER_WIDTH), height: w(BANNER_HEIGHT) }}>
      <div
        ref={viewport}
        style={{ overflow: "hidden", width: "100%", height: "100%", borderRadius: w(16) }}
        onScroll={(e) => {
          // embla moves the slides by transform, so a native scroll of this box, which focus can
          // cause even with hidden overflow, would shift them off their place.
          if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
        }}
      >
        <div style={{ display: "flex", height: "100%" }}>
          {videos.map((video) => (
            <div key={video} style={{ flex: "0 0 100%", minWidth: 0 }}>
              <MyVideoPlayWidget
                path={video}
                width={wNum(BANNER_WIDTH)}
                height={wNum(BANNER_HEIGHT)}
                radius={wNum(16)}
              />
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="lead-dots"
        data-index={logic.swiperIndex}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: w(10),
          display: "flex",
          justifyContent: "center",
          gap: w(6),
        }}
      >
        {videos.map((video, i) => (
          <span
            key={video}
            data-testid="lead-dot"
            style={{
              width: w(8),
              height: w(8),
              borderRadius: "50%",
              background: "#fff",
              opacity: i === logic.swiperIndex ? 1 : 0.5,
              transition: "opacity 300ms",
            }}
          />
        ))}
      </div>
    </div>
  );
});
