import { w } from "../../../framework/scale.ts";

/** Screen-wide shading: opaque black at the bottom fading upward. */
export function bottomMaskLayerWidget(height: number) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: "100%",
        height: w(height),
        background: "linear-gradient(to top, #000 0%, rgba(0,0,0,0) 100%)",
        willChange: "transform",
      }}
    />
  );
}

/** Screen-wide shading under the top bar: black 50 % at the top fading out. */
export function topMaskLayerWidget() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: w(150),
        background: "linear-gradient(to bottom, rgba(0,0,0,0.5), rgba(0,0,0,0))",
        pointerEvents: "none",
      }}
    />
  );
}
