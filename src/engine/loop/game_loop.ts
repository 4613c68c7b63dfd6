import type { Unsubscribe, VisibilitySource } from "../../platform/environment";
import type { Milliseconds } from "../../platform/timers";
import type { Game } from "../game";
import type { FrameClock } from "./frame_clock";
import { StandardClock } from "./frame_clock";
import { pauseSignal } from "./pause_signal";

/**
 * The longest step a frame may take, in seconds. A long frame (a tab switch, a slow phone)
 * would otherwise move a bullet (230 units/s, radius 7) far enough to skip a wall edge:
 * capped, a step moves it at most 230/30 ≈ 7.7 units, less than its 14-unit diameter, so its
 * outline always crosses the edge of any wall it flies into. The game runs slower instead.
 */
export const MAX_FRAME_SECONDS = 1 / 30;

export interface GameLoopOptions {
  clock?: FrameClock;
  visibility?: VisibilitySource;
  /**
   * Draws the frame after the update; the game view passes its canvas here. `sinceLast` is the
   * time since the frame before in milliseconds, undefined for the first frame after a (re)start.
   */
  render?: (game: Game, sinceLast: number | undefined) => void;
  maxFrameSeconds?: number;
}

/** Drives a game from a frame clock: update with the capped elapsed time, then draw. */
export class GameLoop {
  private readonly clock: FrameClock;
  private readonly visibility: VisibilitySource;
  private readonly draw: ((game: Game, sinceLast: number | undefined) => void) | undefined;
  private readonly cap: number;
  private last: number | undefined;
  private wanted = false;
  private unsubscribe: Unsubscribe | undefined;
  /** Frames run so far. */
  frames = 0;

  constructor(
    readonly game: Game,
    options: GameLoopOptions = {},
  ) {
    this.clock = options.clock ?? new StandardClock();
    this.visibility = options.visibility ?? pauseSignal();
    this.draw = options.render;
    this.cap = options.maxFrameSeconds ?? MAX_FRAME_SECONDS;
  }

  get running(): boolean {
    return this.clock.running;
  }

  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.unsubscribe = this.visibility.subscribe((hidden) => (hidden ? this.pause() : this.resume()));
    if (!this.visibility.hidden) this.resume();
  }

  stop(): void {
    this.wanted = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.pause();
  }

  /** Elapsed seconds for a frame at `now`, capped; the first frame after a (re)start is 0. */
  elapsed(now: Milliseconds): number {
    const last = this.last;
    this.last = now;
    if (last === undefined) return 0;
    return Math.min(this.cap, Math.max(0, (now - last) / 1000));
  }

  private pause(): void {
    this.clock.stop();
    this.last = undefined;
  }

  private resume(): void {
    if (!this.wanted || this.clock.running) return;
    // Time spent hidden is not game time: the first frame after showing again starts from 0.
    this.last = undefined;
    this.clock.start((now) => this.frame(now));
  }

  private frame(now: Milliseconds): void {
    const last = this.last;
    const dt = this.elapsed(now);
    this.frames++;
    this.game.update(dt);
    this.draw?.(this.game, last === undefined ? undefined : now - last);
  }
}
