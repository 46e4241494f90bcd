import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../../common/resource/assets.ts";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { registry } from "../../../framework/registry.ts";
import { sp, w } from "../../../framework/scale.ts";
import { UserController } from "../../../service/UserController.ts";
import { CELEBRATION_BURST, ConfettiEmitter } from "./confetti.ts";

/** The emitter stops after this; the particles in the air fall on. */
export const CELEBRATE_STOP_MS = 1000;
/** The pop-up closes itself after this. */
export const CELEBRATE_CLOSE_MS = 3000;
export const CELEBRATE_PARTICLES = CELEBRATION_BURST.count;

/** Whether the system asks for less motion (no burst then). */
function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/**
 * The timing of one celebration, from its creation: the burst at once, the emitter stopped after
 * 1 s, the pop-up closed after 3 s (or at a tap). Closing only ever closes its own overlay, so a
 * pop-up opened meanwhile stays. When it is disposed the account is refreshed, so every balance on
 * screen follows.
 */
export class CelebrateLayoutState {
  readonly myConfettiController: ConfettiEmitter;
  private readonly close: () => void;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  constructor(close: () => void, opts: { reducedMotion?: boolean; emitter?: ConfettiEmitter } = {}) {
    this.close = close;
    this.myConfettiController = opts.emitter ?? new ConfettiEmitter();
    this.reducedMotion = opts.reducedMotion ?? false;
  }

  readonly reducedMotion: boolean;

  /** Starts the burst from (x, y) and schedules the stop and the self-close. */
  start(x: number, y: number): void {
    if (!this.reducedMotion) this.myConfettiController.play(x, y);
    this.timers.push(
      setTimeout(() => {
        if (this.myConfettiController.isRunning && !this.disposed) this.myConfettiController.stop();
      }, CELEBRATE_STOP_MS),
    );
    this.handleTimerDispose();
  }

  /** Schedules the self-close; closing a pop-up that a tap already closed does nothing. */
  handleTimerDispose(): void {
    this.timers.push(setTimeout(() => this.close(), CELEBRATE_CLOSE_MS));
  }

  /** A tap anywhere on the layer. */
  tap(): void {
    this.close();
  }

  /** The pop-up has left the screen: the emitter goes and the account is fetched again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.myConfettiController.dispose();
    void registry.tryFind(UserController)?.updateUserAccountInfo();
  }
}

/** Draws the emitter's particles on a canvas over the whole layer while any are in the air. */
function ConfettiCanvas({ state }: { state: CelebrateLayoutState }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const scale = globalThis.devicePixelRatio || 1;
    const box = canvas.getBoundingClientRect();
    canvas.width = Math.round(box.width * scale);
    canvas.height = Math.round(box.height * scale);
    // The burst leaves from the top centre of the area, where the gold picture starts.
    state.start(box.width / 2, 0);
    let last = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const emitter = state.myConfettiController;
      emitter.advance(Math.min(now - last, 100), box.height);
      last = now;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      emitter.draw(ctx, scale);
      frame = emitter.particles.length > 0 ? requestAnimationFrame(tick) : 0;
    };
    if (state.myConfettiController.particles.length > 0) frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <div aria-hidden="true" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <canvas
        ref={canvasRef}
        data-testid="celebrate-confetti"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
    </div>
  );
}

export interface CelebrateLayoutProps {
  close: () => void;
  amount: number;
  /** Made by `showCelebratePopup`; a layout shown on its own makes its own. */
  state?: CelebrateLayoutState;
}

/** The celebration: the burst, the gold picture and "+amount" on a dimmed layer; a tap closes it. */
export function CelebrateLayout({ close, amount, state: given }: CelebrateLayoutProps) {
  const [state] = useState(
    () => given ?? new CelebrateLayoutState(close, { reducedMotion: prefersReducedMotion() }),
  );
  useEffect(() => (given ? undefined : () => state.dispose()), [given, state]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the layer closes at a tap; the back action closes it for keys
    // biome-ignore lint/a11y/noStaticElementInteractions: a full-screen layer, not a control
    <div
      data-testid="celebrate-popup"
      onClick={() => state.tap()}
      style={{ position: "fixed", inset: 0, background: ColorsConstants.shadow30 }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          top: `calc(${w(202)} + env(safe-area-inset-top, 0px))`,
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <img
            src={assetUrl("assets/images/celebrate_gold.png")}
            alt=""
            style={{ width: w(110), height: w(110), display: "block" }}
          />
          <div
            role="status"
            data-testid="celebrate-amount"
            style={{
              marginTop: w(12),
              color: "#FFFFFF",
              fontSize: sp(48),
              fontWeight: 900,
              fontStyle: "italic",
              lineHeight: 1.1,
              textShadow: "0 2px 8px rgba(0, 0, 0, 0.5)",
            }}
          >
            {`+${amount}`}
          </div>
        </div>
        {!state.reducedMotion && <ConfettiCanvas state={state} />}
        {state.reducedMotion && <ReducedMotionStart state={state} />}
      </div>
    </div>
  );
}

/** Without a burst the timing still runs: the self-close after 3 s. */
function ReducedMotionStart({ state }: { state: CelebrateLayoutState }) {
  useEffect(() => state.start(0, 0), [state]);
  return null;
}

/**
 * Shows the celebration of `amount` credits over a black 80 % barrier (a tap outside closes it);
 * returns at once. When it has left the screen the account is refreshed.
 */
export async function showCelebratePopup(amount: number): Promise<void> {
  let state: CelebrateLayoutState | null = null;
  const handle = overlays.show(
    (close) => {
      state ??= new CelebrateLayoutState(close, { reducedMotion: prefersReducedMotion() });
      return <CelebrateLayout close={close} amount={amount} state={state} />;
    },
    { kind: "dialog", alignY: -0.5, tag: "celebrate", label: `+${amount}` },
  );
  void handle.closed.then(() => state?.dispose());
}
