import { createHash } from "node:crypto";

/** Hex digest of the seed and parts: the one source of every id and choice in the world. */
export function digest(seed: string, ...parts: (string | number)[]): string {
  return createHash("sha256")
    .update([seed, ...parts].join("|"))
    .digest("hex");
}

/** A small deterministic generator (mulberry32) started from a digest. */
export class Rng {
  private state: number;

  constructor(seed: string, ...parts: (string | number)[]) {
    this.state = Number.parseInt(digest(seed, ...parts).slice(0, 8), 16) >>> 0;
  }

  /** In [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  /** `count` distinct items, in a shuffled order. */
  sample<T>(items: readonly T[], count: number): T[] {
    const pool = [...items];
    const out: T[] = [];
    while (out.length < count && pool.length > 0)
      out.push(pool.splice(Math.floor(this.next() * pool.length), 1)[0] as T);
    return out;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}
