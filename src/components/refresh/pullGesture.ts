/** Which edge a list is pulled away from: its top (lists) or its start (a sideways pager's first page). */
export type PullEdge = "top" | "start";

/** Movement before the gesture decides whether it is a pull; under it, a tap stays a tap. */
export const PULL_SLOP_PX = 8;
/** The pulled view moves half as far as the finger. */
const RESISTANCE = 0.5;

/** How far a pull must go to arm (`triggerPx`), and where the pulled view stops following (`maxPx`). */
export interface PullLimits {
  readonly triggerPx: number;
  readonly maxPx: number;
}

export type PullPhase = "undecided" | "pulling" | "ignored";

export interface PullGesture {
  readonly x: number;
  readonly y: number;
  readonly phase: PullPhase;
  /** How far the pulled view is out, in pixels. */
  readonly distance: number;
}

export function pullStart(x: number, y: number): PullGesture {
  return { x, y, phase: "undecided", distance: 0 };
}

/**
 * The gesture after the finger moved to (x, y). It becomes a pull only when its first clear movement
 * goes away from the edge, mostly along the pull's axis, while the list sits at that edge
 * (`atEdge`); anything else (scrolling, swiping the other way, a list scrolled away from its edge)
 * is ignored to its end, so the list keeps its own gestures.
 */
export function pullMove(
  g: PullGesture,
  x: number,
  y: number,
  edge: PullEdge,
  atEdge: boolean,
  limits: PullLimits,
): PullGesture {
  if (g.phase === "ignored") return g;
  const along = edge === "top" ? y - g.y : x - g.x;
  const across = edge === "top" ? x - g.x : y - g.y;
  if (g.phase === "undecided") {
    if (Math.max(Math.abs(along), Math.abs(across)) < PULL_SLOP_PX) return g;
    if (!atEdge || along <= 0 || Math.abs(along) <= Math.abs(across)) return { ...g, phase: "ignored" };
  }
  return { ...g, phase: "pulling", distance: Math.min(limits.maxPx, Math.max(0, along) * RESISTANCE) };
}

/** Whether letting go now refreshes. */
export function pullArmed(g: PullGesture | null, limits: PullLimits): boolean {
  return g !== null && g.phase === "pulling" && g.distance >= limits.triggerPx;
}
