import {
  type Drawable,
  EraseDrawable,
  FreeStyleDrawable,
  type PathDrawable,
  type Point,
} from "./drawables.ts";
import type { PainterController } from "./PainterController.ts";

/**
 * Turns one pointer's movement into strokes: a down adds a one-point stroke as a new history entry,
 * each move replaces it by a longer one that merges into that entry, and the up announces the stroke.
 * A second pointer during a stroke is ignored. The pointer is captured and its coalesced events are
 * read, so no point between two frames is lost; a cancelled pointer ends the stroke like an up and
 * keeps it.
 */
export class FreeStyleInput {
  private currentStroke: PathDrawable | null = null;
  private tracking: number | null = null;
  private readonly controller: PainterController;
  private readonly element: HTMLElement;
  private readonly onCreated: (d: Drawable) => void;

  constructor(controller: PainterController, element: HTMLElement, onCreated: (d: Drawable) => void) {
    this.controller = controller;
    this.element = element;
    this.onCreated = onCreated;
    element.addEventListener("pointerdown", this.onPointerDown);
    element.addEventListener("pointermove", this.onPointerMove);
    element.addEventListener("pointerup", this.onPointerUp);
    element.addEventListener("pointercancel", this.onPointerUp);
    element.addEventListener("lostpointercapture", this.onPointerUp);
  }

  dispose(): void {
    this.element.removeEventListener("pointerdown", this.onPointerDown);
    this.element.removeEventListener("pointermove", this.onPointerMove);
    this.element.removeEventListener("pointerup", this.onPointerUp);
    this.element.removeEventListener("pointercancel", this.onPointerUp);
    this.element.removeEventListener("lostpointercapture", this.onPointerUp);
  }

  private get mode() {
    return this.controller.value.settings.freeStyleSettings.mode;
  }

  private toLocal(e: { clientX: number; clientY: number }): Point {
    const r = this.element.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (this.mode === "none" || this.tracking !== null) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    this.tracking = e.pointerId;
    try {
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone still draws its dot.
    }
    this.down(this.toLocal(e));
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.tracking) return;
    const events = typeof e.getCoalescedEvents === "function" ? e.getCoalescedEvents() : [];
    for (const one of events.length > 0 ? events : [e]) this.update(this.toLocal(one));
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.tracking) return;
    this.tracking = null;
    this.up();
  };

  down(at: Point): void {
    if (this.currentStroke) return;
    const s = this.controller.value.settings.freeStyleSettings;
    if (s.mode === "draw") {
      const stroke = new FreeStyleDrawable([at], s.strokeWidth, s.color);
      this.controller.addDrawables([stroke]);
      this.currentStroke = stroke;
    } else if (s.mode === "erase") {
      const stroke = new EraseDrawable([at], s.strokeWidth);
      this.controller.groupDrawables();
      this.controller.addDrawables([stroke], { newAction: false });
      this.currentStroke = stroke;
    }
  }

  update(at: Point): void {
    const stroke = this.currentStroke;
    if (!stroke) return;
    const longer = stroke.withPoint(at);
    // When the page cleared the board mid-stroke the replacement fails; the stroke goes on regardless.
    this.controller.replaceDrawable(stroke, longer, { newAction: false });
    this.currentStroke = longer;
  }

  up(): void {
    const stroke = this.currentStroke;
    if (!stroke) return;
    this.currentStroke = null;
    this.onCreated(stroke);
  }
}
