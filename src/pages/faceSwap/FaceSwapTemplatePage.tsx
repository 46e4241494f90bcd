/*
 * Draws a page of template groups, each a header over a strip of pictures that scrolls sideways by
 * drag. The page logic is looked up at the top and handed down through props; Body, an observer,
 * reads its load state and groups, so a change there redraws the sections under it. Taps go back
 * to the logic: a picture to handleToDetails, and a header, the bottom button or a long pull past
 * a strip's end to handleToMore. Within a strip, pointer down stores the start, move scrolls and
 * measures the pull, release decides, and a click that ends a real drag is dropped.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { LoadStateView } from "../../components/LoadStateView.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { EMPTY_LIST_SVG } from "../../components/MyEmptyStateBox.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { FaceSwapListItemResModel } from "../../models/commonResModel.ts";
import {
  FaceSwapTemplatePageLogic,
  handleListSplit,
  STRIP_PULL_TRIGGER,
} from "./FaceSwapTemplatePageLogic.ts";

/**
 * One picture as a button. Sizes come in design units: `w` turns them into CSS lengths for the
 * box, `wNum` into plain numbers for the image cache, so both scale alike. Tap-to-retry is off in
 * the image, which leaves the tap to `onTap`.
 */
function Tile({
  url,
  width,
  height,
  onTap,
}: {
  url: string;
  width: number;
  height: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="faceSwap-template-tile"
      data-url={url}
      aria-label={tr("faceSwap.template")}
      onClick={onTap}
      style={{
        flex: "none",
        width: w(width),
        height: w(height),
        padding: 0,
        border: "none",
        borderRadius: w(12),
        overflow: "hidden",
        background: "#1E1E1E",
        cursor: "pointer",
      }}
    >
      <MyLoadNetworkImage
        url={url}
        fit="cover"
        cacheWidth={wNum(width)}
        cacheHeight={wNum(height)}
        retryOnTap={false}
      />
    </button>
  );
}

/**
 * Drives the icon at the strip's end: "idle" draws the right icon, the other two the left one.
 * "armed" means that letting go now would count as a full pull.
 */
type MarkerState = "idle" | "armed" | "triggered";

/**
 * A strip scrolled by drag (and wheel); dragged 60 past its end and released, it opens the group's
 * full list. Its drags stay its own: the page's vertical scroll is left alone.
 */
function Strip({ logic, group }: { logic: FaceSwapTemplatePageLogic; group: FaceSwapListItemResModel }) {
  const box = useRef<HTMLDivElement>(null);
  // Where the running drag began: pointer x, scroll offset and pointer id. Null between drags,
  // which is how moves without a press are told apart. A ref, because changing it needs no redraw.
  const drag = useRef<{ x: number; left: number; id: number } | null>(null);
  // A drag that moved the strip is no tap on the tile it ended on.
  const moved = useRef(false);
  // How far the drag has gone past the end, in screen pixels and never negative. It is state
  // because the end marker shifts left with it, by at most 1.5 times the trigger.
  const [pull, setPull] = useState(0);
  const [marker, setMarker] = useState<MarkerState>("idle");
  // With 6 pictures the split is 1 lead, 3 in the first row and 2 in the second. It also runs for
  // an empty group, ahead of the early return below, and then gives three empty lists.
  const [lead, first, second] = handleListSplit(group.images);
  const pick = (url: string) => logic.handleToDetails(url);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el) return;
    drag.current = { x: e.clientX, left: el.scrollLeft, id: e.pointerId };
    // Cleared at each press as well as after a click: a drag that ends without a click would
    // otherwise swallow the next tap.
    moved.current = false;
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = box.current;
    const d = drag.current;
    // Ignores a mouse merely passing over the strip and any pointer other than the one that
    // started the drag.
    if (!el || !d || d.id !== e.pointerId) return;
    // Measured from the start of the drag, not from the last move, so the part clamped off at the
    // end is kept and can be read as the pull.
    const wanted = d.left + (d.x - e.clientX);
    // Up to 8 pixels still counts as a tap, for a finger that is not quite still. Once set it
    // stays set, even if the pointer returns to where it began.
    if (Math.abs(d.x - e.clientX) > 8) moved.current = true;
    // The largest offset the strip can take. With a content width of 900 and a visible width of
    // 375 it is 525; a drag from offset 500 by 100 to the left wants 600, so the strip stops at
    // 525 and the pull is 75.
    const max = el.scrollWidth - el.clientWidth;
    el.scrollLeft = Math.max(0, Math.min(max, wanted));
    const past = Math.max(0, wanted - max);
    setPull(past);
    if (marker !== "triggered") setMarker(past >= wNum(STRIP_PULL_TRIGGER) ? "armed" : "idle");
  };
  const up = () => {
    // The trigger is in design units and the pull in screen pixels, hence `wNum`. The same
    // comparison arms the marker in `move`, so the icon and the outcome of a release agree; keep
    // the two in step.
    const far = pull >= wNum(STRIP_PULL_TRIGGER);
    drag.current = null;
    setPull(0);
    // A group without a type has no tab to open, so a long pull on it just springs back.
    if (far && group.sort !== "") {
      setMarker("triggered");
      logic.handleToMore(group.sort);
    }
    // The end of a scroll resets the marker, so the gesture works again after coming back.
    setMarker("idle");
  };

  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, also when a group goes from empty to filled.
  if (group.images.length === 0) {
    return (
      <div style={{ height: w(256), display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img src={assetUrl(EMPTY_LIST_SVG)} alt="" style={{ width: w(120) }} />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the strip's drag only scrolls; its pictures are the controls
    <div
      ref={box}
      data-testid="faceSwap-strip"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      // A picture's own drag would cancel the strip's.
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        // The capture phase runs before the tile's own handler, so stopping the event here keeps
        // the picture from being chosen after a drag.
        if (moved.current) e.stopPropagation();
        moved.current = false;
      }}
      style={{
        display: "flex",
        gap: w(16),
        height: w(256),
        overflowX: "auto",
        overflowY: "hidden",
        padding: `0 ${w(16)}`,
        touchAction: "pan-y",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
        userSelect: "none",
      }}
    >
      {lead.map((url) => (
        <Tile key={url} url={url} width={170} height={256} onTap={() => pick(url)} />
      ))}
      {first.length > 0 ? (
        <div style={{ display: "flex", flexDirection: "column", gap: w(16), flex: "none" }}>
          {[first, second].map((row, r) => (
            <div key={r === 0 ? "first" : "second"} style={{ display: "flex", gap: w(16) }}>
              {row.map((url) => (
                <Tile key={url} url={url} width={80} height={120} onTap={() => pick(url)} />
              ))}
            </div>
          ))}
        </div>
      ) : null}
      <div
        data-testid="faceSwap-strip-end"
        data-state={marker}
        style={{
          flex: "none",
          width: w(36),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: `translateX(${-Math.min(pull, wNum(STRIP_PULL_TRIGGER) * 1.5)}px)`,
        }}
      >
        <img
          src={assetUrl(
            marker === "idle"
              ? "assets/icon/common/icon_list_right.svg"
              : "assets/icon/common/icon_list_left.svg",
          )}
          alt=""
          style={{ width: w(24) }}
        />
      </div>
    </div>
  );
}

function Section({
  logic,
  group,
  first,
}: {
  logic: FaceSwapTemplatePageLogic;
  group: FaceSwapListItemResModel;
  /**
   * The first header is 40 design units high instead of 60, though `minHeight` keeps either from
   * going under 48 CSS pixels.
   */
  first: boolean;
}) {
  return (
    <section>
      <button
        type="button"
        data-testid="faceSwap-section-more"
        onClick={() => logic.handleToMore(group.sort)}
        style={{
          width: "100%",
          height: w(first ? 40 : 60),
          minHeight: 48,
          padding: `0 ${w(16)}`,
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          gap: w(8),
          color: "#fff",
          cursor: "pointer",
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "start",
            fontSize: sp(17),
            fontWeight: 700,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {group.style}
        </span>
        <span style={{ fontSize: sp(14), color: "rgba(255,255,255,0.7)" }}>{tr("faceSwap.temp_all")}</span>
        <img src={assetUrl("assets/icon/mine/icon_right_arrow_img.svg")} alt="" style={{ width: w(16) }} />
      </button>
      <Strip logic={logic} group={group} />
    </section>
  );
}

/**
 * Has to be an observer, since the logic's fields are read here and not in the page around it.
 * Section and Strip are plain components and get their group as a prop.
 */
const Body = observer(function Body({ logic }: { logic: FaceSwapTemplatePageLogic }) {
  return (
    <LoadStateView
      loaded={logic.isLoaded}
      failed={logic.isLoadFailed}
      empty={logic.templateGroups.length === 0}
      onRetry={() => logic.retry()}
      spinnerBox={{ flex: 1 }}
    >
      <div
        data-testid="faceSwap-template-list"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: w(32) }}
      >
        {logic.templateGroups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups keep the server's order and may share a type
          <Section key={i} logic={logic} group={group} first={i === 0} />
        ))}
        <div style={{ display: "flex", justifyContent: "center", padding: `${w(24)} 0` }}>
          <button
            type="button"
            data-testid="faceSwap-more"
            // The first tab, whatever "All" is called in the language shown.
            onClick={() => logic.handleToMore(tr("faceSwap.temp_all"))}
            style={{
              minHeight: 48,
              minWidth: 96,
              padding: `0 ${w(24)}`,
              borderRadius: w(24),
              border: "1px solid transparent",
              background: `linear-gradient(#000, #000) padding-box, ${ColorsConstants.brandGradient("to right")} border-box`,
              color: "#fff",
              fontSize: sp(14),
              cursor: "pointer",
            }}
          >
            {tr("more")}
          </button>
        </div>
      </div>
    </LoadStateView>
  );
});

/** "/faceSwapTemplate": the template groups; a picture is the face swap page's target. */
export const FaceSwapTemplatePage = observer(function FaceSwapTemplatePage() {
  // Relies on the binding below having registered the logic under this class.
  const logic = useFind(FaceSwapTemplatePageLogic);
  return (
    <div
      data-testid="faceSwap-template-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("create.face_swap"))}
      <Body logic={logic} />
    </div>
  );
});

/**
 * Registers a factory instead of an instance, so opening the route does not by itself construct
 * the logic here.
 */
export function FaceSwapTemplatePageBinding(): void {
  registry.lazyPut(FaceSwapTemplatePageLogic, () => new FaceSwapTemplatePageLogic());
}

/**
 * `satisfies` checks the page and binding against the route shape while keeping their exact types.
 */
export default { page: FaceSwapTemplatePage, binding: FaceSwapTemplatePageBinding } satisfies RouteModule;
