import type { Game } from "../game";

/**
 * How many canvas pixels a game view gives each CSS pixel. Past 2, a phone's screen shows
 * little more detail while every frame fills (2.625 / 2)² = 1.7 times the pixels; and a phone
 * that still cannot keep up gets fewer pixels for the rest of the view's life, rather than a
 * game that stutters. A fixed ratio (a number, or "device" for the screen's own) turns both off.
 */
export type CanvasRatioChoice = number | "device";

/** The usual cap: sharp on every phone screen, and far fewer pixels than 3× screens have. */
export const RATIO_CAP = 2;
/** The ratios a slow view steps down through, each below the one before. */
const LOWER_RATIOS = [1.5, 1];
/** A frame longer than this missed its turn: under 40 frames a second. */
export const LONG_FRAME_MS = 25;
/** Frames judged together, and how many of them must have run long to lower the ratio. */
const WINDOW = 30;
const LONG_IN_WINDOW = 20;

export class CanvasRatio {
  private readonly fixed: CanvasRatioChoice | undefined;
  /** The highest ratio allowed: the cap at first, lowered step by step. */
  private ceiling = RATIO_CAP;
  private readonly recent: boolean[] = [];
  private longCount = 0;
  /** Times the ratio was lowered. */
  lowered = 0;

  constructor(fixed?: CanvasRatioChoice) {
    this.fixed = fixed;
  }

  /** The ratio to draw at on a screen of `deviceRatio` device pixels per CSS pixel. */
  forDevice(deviceRatio: number): number {
    if (this.fixed === "device") return deviceRatio;
    if (typeof this.fixed === "number") return this.fixed;
    return Math.min(deviceRatio, this.ceiling);
  }

  /**
   * Notes how long the last frame took (from the display's frame before). True when frames
   * have kept running long and the ratio has just been lowered: the view then lays out again.
   */
  frameTook(ms: number, deviceRatio: number): boolean {
    if (this.fixed !== undefined) return false;
    const long = ms > LONG_FRAME_MS;
    this.recent.push(long);
    if (long) this.longCount++;
    if (this.recent.length > WINDOW && this.recent.shift()) this.longCount--;
    if (this.longCount < LONG_IN_WINDOW) return false;
    const now = this.forDevice(deviceRatio);
    const next = LOWER_RATIOS.find((ratio) => ratio < now);
    // Frames after a change are judged afresh: the new size has to show what it buys.
    this.recent.length = 0;
    this.longCount = 0;
    if (next === undefined) return false;
    this.ceiling = next;
    this.lowered++;
    return true;
  }

  /** Forgets the frames so far, after a pause in which frames did not run. */
  restart(): void {
    this.recent.length = 0;
    this.longCount = 0;
  }
}

/** One choice per game: a game that ran slow in a view stays at the ratio it was lowered to. */
const ratios = new WeakMap<Game, { choice: CanvasRatioChoice | undefined; ratio: CanvasRatio }>();

export function ratioFor(game: Game, choice: CanvasRatioChoice | undefined): CanvasRatio {
  const kept = ratios.get(game);
  if (kept && kept.choice === choice) return kept.ratio;
  const ratio = new CanvasRatio(choice);
  ratios.set(game, { choice, ratio });
  return ratio;
}
