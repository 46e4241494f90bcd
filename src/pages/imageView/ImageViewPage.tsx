import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { assetUrl } from "../../common/resource/assets.ts";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { getPlatform } from "../../platform/current.ts";
import { isAllowedImageUrl } from "../../util/imageUrl.ts";
import { appLogger } from "../../util/logger.ts";
import { ImageViewPageLogic } from "./ImageViewPageLogic.ts";

export const MAX_ZOOM = 3;
/** A pointer that moved less than this between down and up was a tap. */
const TAP_SLOP_PX = 10;

const fill: CSSProperties = { position: "absolute", inset: 0 };
const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * Pictures full screen, one a page, swiped through like a phone's gallery: a pinch zooms a picture
 * up to three times and a zoomed picture pans; pages swipe only at the fitted size; a tap closes.
 */
export const ImageViewPage = observer(function ImageViewPage() {
  const logic = useFind(ImageViewPageLogic);
  const args = useRouteArgs("/imageView");
  useState(() => logic.handleInitImageList(args));
  const tap = useTapToClose(() => appNavigator.back());
  return (
    <div
      data-testid="image-view-page"
      style={{ ...fill, background: "#000000", overflow: "hidden", touchAction: "none" }}
      {...tap}
    >
      {logic.ready ? (
        <Gallery logic={logic} />
      ) : (
        <div style={{ ...fill, ...centred }}>
          <MyLoadingAnimation />
        </div>
      )}
    </div>
  );
});

/**
 * Down and up of one pointer, close together: a tap. A second finger, a pinch or a pan in between
 * make it no tap.
 */
function useTapToClose(close: () => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const pointers = useRef(new Set<number>());
  return {
    onPointerDown(e: PointerEvent) {
      pointers.current.add(e.pointerId);
      start.current = pointers.current.size === 1 ? { x: e.clientX, y: e.clientY, id: e.pointerId } : null;
    },
    onPointerMove(e: PointerEvent) {
      const s = start.current;
      if (s && s.id === e.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP_PX)
        start.current = null;
    },
    onPointerUp(e: PointerEvent) {
      pointers.current.delete(e.pointerId);
      const s = start.current;
      start.current = null;
      if (s && s.id === e.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) <= TAP_SLOP_PX) close();
    },
    onPointerCancel(e: PointerEvent) {
      pointers.current.delete(e.pointerId);
      start.current = null;
    },
  };
}

const Gallery = observer(function Gallery({ logic }: { logic: ImageViewPageLogic }) {
  const zoomed = useRef(new Set<number>());
  const [selected, setSelected] = useState(logic.initialIndex);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: logic.initialIndex,
    loop: false,
    // A zoomed picture pans under the finger; only a picture at its fitted size swipes the pages.
    watchDrag: () => zoomed.current.size === 0,
  });
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);
  return (
    <div
      ref={viewport}
      data-testid="image-gallery"
      data-index={selected}
      style={{ ...fill, overflow: "hidden" }}
    >
      <div style={{ display: "flex", height: "100%" }}>
        {logic.pictures.map((url, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a picture may stand twice in the list
            key={`${url}-${i}`}
            data-testid={`image-page-${i}`}
            aria-hidden={i !== selected}
            style={{ position: "relative", flex: "0 0 100%", minWidth: 0, height: "100%" }}
          >
            <ZoomablePicture
              url={url}
              index={i}
              onZoomChange={(isZoomed) => {
                if (isZoomed) zoomed.current.add(i);
                else zoomed.current.delete(i);
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

type PictureState = { kind: "loading" } | { kind: "shown"; src: string } | { kind: "failed" };

/** One picture, fitted inside the screen at first, zoomed from there up to three times. */
function ZoomablePicture({
  url,
  index,
  onZoomChange,
}: {
  url: string;
  index: number;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const [state, setState] = useState<PictureState>({ kind: "loading" });
  // Redrawn only when the picture leaves or comes back to its fitted size, not at every frame of a pinch.
  const [zoomed, setZoomed] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let live = true;
    // Used exactly as given (no host rewriting, no resize suffix), and only from an allowed address.
    if (!isAllowedImageUrl(url)) {
      appLogger.w(`image viewer: picture address refused: ${url}`);
      setState({ kind: "failed" });
      return;
    }
    getPlatform()
      .networkImages.source(url, { cache: true })
      .then(
        (src) => live && setState({ kind: "shown", src }),
        (e: unknown) => {
          appLogger.w(`image viewer: ${url} failed: ${String(e)}`);
          if (live) setState({ kind: "failed" });
        },
      );
    return () => {
      live = false;
    };
  }, [url]);
  if (state.kind !== "shown") {
    return (
      <div style={{ ...fill, ...centred }}>
        <img
          src={assetUrl(
            state.kind === "failed"
              ? "assets/icon/myCreate/icon_failed_image.svg"
              : "assets/icon/myCreate/icon_load_image.svg",
          )}
          alt=""
          style={{ width: w(48), height: w(48) }}
        />
      </div>
    );
  }
  return (
    <TransformWrapper
      minScale={1}
      maxScale={MAX_ZOOM}
      initialScale={1}
      limitToBounds
      centerZoomedOut
      doubleClick={{ disabled: true }}
      wheel={{ step: 0.2 }}
      panning={{ disabled: !zoomed }}
      onTransform={(_ref, s) => {
        const isZoomed = s.scale > 1.001;
        picture.current?.setAttribute("data-scale", String(Math.round(s.scale * 100) / 100));
        onZoomChange(isZoomed);
        setZoomed(isZoomed);
      }}
    >
      <TransformComponent
        wrapperStyle={{ width: "100%", height: "100%" }}
        contentStyle={{ width: "100%", height: "100%" }}
      >
        <img
          src={state.src}
          alt=""
          ref={picture}
          data-testid={`image-picture-${index}`}
          data-scale="1"
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

export function ImageViewPageBinding(): void {
  registry.lazyPut(ImageViewPageLogic, () => new ImageViewPageLogic());
}

export default { page: ImageViewPage, binding: ImageViewPageBinding } satisfies RouteModule;
