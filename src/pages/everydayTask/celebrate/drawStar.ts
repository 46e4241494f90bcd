/** The calls of a canvas path that an outline needs (a `Path2D`, or a recorder in tests). */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/** A particle's size: the star uses its width only. */
export interface ParticleSize {
  readonly width: number;
  readonly height: number;
}

const STEP = (2 * Math.PI) / 5;
const HALF_STEP = Math.PI / 5;

/**
 * The closed outline of a five-pointed star in the square of the particle's width: outer radius half
 * the width, inner radius that over 2.5, the first corner at angle 0 (y points down).
 */
export function drawStar<P extends PathSink>(size: ParticleSize, path: P): P {
  const s = size.width;
  const c = s / 2;
  const outer = s / 2;
  const inner = outer / 2.5;
  path.moveTo(s, c);
  for (let k = 0; k < 5; k++) {
    const a = k * STEP;
    path.lineTo(c + outer * Math.cos(a), c + outer * Math.sin(a));
    path.lineTo(c + inner * Math.cos(a + HALF_STEP), c + inner * Math.sin(a + HALF_STEP));
  }
  path.closePath();
  return path;
}
