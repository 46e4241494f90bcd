import { drawStar, type ParticleSize } from "./drawStar.ts";

/** The burst's settings; forces are in pixels per frame of 1/60 s. */
export interface BurstSettings {
  readonly count: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly gravity: number;
  readonly drag: number;
  readonly minSize: ParticleSize;
  readonly maxSize: ParticleSize;
  readonly colors: readonly string[];
}

export const CELEBRATION_BURST: BurstSettings = {
  count: 60,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
  colors: ["#34C759", "#0A84FF", "#FF2D92", "#FF9F0A", "#BF5AF2"],
};

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
  readonly size: ParticleSize;
  readonly color: string;
  /** The star's outline, made once: particles keep their size. */
  readonly outline: Path2D | null;
}

const FRAME_MS = 1000 / 60;

/**
 * An explosive emitter: one burst of particles flying off in random directions from its origin,
 * slowed by drag and pulled down by gravity. It only keeps the particles and moves them; a view
 * draws them.
 */
export class ConfettiEmitter {
  particles: Particle[] = [];
  private running = false;
  private readonly settings: BurstSettings;
  private readonly random: () => number;

  constructor(settings: BurstSettings = CELEBRATION_BURST, random: () => number = Math.random) {
    this.settings = settings;
    this.random = random;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the emitter: the burst leaves at once from (x, y). */
  play(x: number, y: number): void {
    this.running = true;
    const s = this.settings;
    const between = (a: number, b: number) => a + (b - a) * this.random();
    const makePath = typeof Path2D === "function";
    this.particles = Array.from({ length: s.count }, (_, i) => {
      const direction = this.random() * 2 * Math.PI;
      const force = between(s.minBlastForce, s.maxBlastForce);
      const size = {
        width: between(s.minSize.width, s.maxSize.width),
        height: between(s.minSize.height, s.maxSize.height),
      };
      return {
        x,
        y,
        vx: Math.cos(direction) * force,
        vy: Math.sin(direction) * force,
        angle: this.random() * 2 * Math.PI,
        spin: between(-0.2, 0.2),
        size,
        color: s.colors[i % s.colors.length] ?? "#FFFFFF",
        outline: makePath ? drawStar(size, new Path2D()) : null,
      };
    });
  }

  /** No new particles; those in the air go on until they fall away. */
  stop(): void {
    this.running = false;
  }

  /** Moves every particle on by `ms`, a frame at a time; particles below `floor` are dropped. */
  advance(ms: number, floor: number): void {
    let frames = ms / FRAME_MS;
    while (frames > 0) {
      const f = Math.min(1, frames);
      this.stepFrame(f);
      frames -= f;
    }
    this.particles = this.particles.filter((p) => p.y - p.size.width < floor);
  }

  private stepFrame(f: number): void {
    const keep = (1 - this.settings.drag) ** f;
    for (const p of this.particles) {
      p.vy += this.settings.gravity * f;
      p.vx *= keep;
      p.vy *= keep;
      p.x += p.vx * f;
      p.y += p.vy * f;
      p.angle += p.spin * f;
    }
  }

  /** Draws the particles; `scale` is the canvas's pixels per layout pixel. */
  draw(ctx: CanvasRenderingContext2D, scale = 1): void {
    for (const p of this.particles) {
      if (!p.outline) continue;
      const half = p.size.width / 2;
      ctx.setTransform(scale, 0, 0, scale, p.x * scale, p.y * scale);
      ctx.rotate(p.angle);
      ctx.translate(-half, -half);
      ctx.fillStyle = p.color;
      ctx.fill(p.outline);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  dispose(): void {
    this.running = false;
    this.particles = [];
  }
}
