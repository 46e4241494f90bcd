import { w } from "../../../framework/scale.ts";

/**
 * The cover of a locked picture: a strong blur of what lies beneath (the two stacked blurs of 15 as
 * the one blur they make) and, over it, a vertical black shade at 30 %, 20 % and 30 %. Sizes in design units.
 */
export function buildImageMaskLayerWidget(width: number, height: number) {
  const box = {
    position: "absolute",
    left: 0,
    top: 0,
    width: w(width),
    height: w(height),
    pointerEvents: "none",
  } as const;
  return (
    <div aria-hidden="true" data-testid="image-mask-layer" style={box}>
      {/* Two blurs of 15 one over the other are one of about 21, drawn once. */}
      <div style={{ ...box, backdropFilter: "blur(21px)", WebkitBackdropFilter: "blur(21px)" }} />
      <div
        style={{
          ...box,
          width: w(191),
          height: w(300),
          background: "linear-gradient(to bottom, rgba(0,0,0,0.3), rgba(0,0,0,0.2), rgba(0,0,0,0.3))",
        }}
      />
    </div>
  );
}
