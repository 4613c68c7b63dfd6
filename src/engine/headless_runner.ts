import { FakeTimerHost } from "../platform/timers_fake";
import type { Game } from "./game";
import { Vector2, type Vector2Like } from "./math/vector2";
import { NoopRenderContext, type RenderContext } from "./render/render_context";

export interface HeadlessOptions {
  /** The game view's size in logical pixels. */
  size: Vector2Like;
  /** Seconds per frame; 1/60 by default. */
  dt?: number;
  /** Draw every frame into this context (a no-op context by default, which costs nearly nothing). */
  context?: RenderContext;
}

/**
 * Runs a game without a view or a frame clock: every step is one frame with a fixed time,
 * and the game's timers move with the frames, so runs are repeatable.
 */
export class HeadlessRunner<G extends Game = Game> {
  readonly timers = new FakeTimerHost();
  readonly dt: number;
  readonly context: RenderContext;
  /** Frames stepped so far. */
  frames = 0;
  /** What waits for an idle moment: a headless run has one only when `idle()` gives it. */
  private readonly idleWork = new Set<() => void>();

  constructor(
    readonly game: G,
    options: HeadlessOptions,
  ) {
    this.dt = options.dt ?? 1 / 60;
    this.context = options.context ?? new NoopRenderContext();
    game.timerHost = this.timers;
    game.idleHost = {
      whenIdle: (callback) => {
        this.idleWork.add(callback);
        return () => this.idleWork.delete(callback);
      },
    };
    game.onViewResize(options.size);
  }

  /** Calls the game's `onLoad` and waits until it and every load it started have finished. */
  async load(): Promise<G> {
    await this.game.load();
    await this.settle();
    return this.game;
  }

  /** Waits until no node is loading (loads may wait on files). */
  async settle(maxTurns = 10_000): Promise<void> {
    for (let turn = 0; turn < maxTurns; turn++) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (this.game.pendingLoads === 0) {
        // One more turn lets freshly loaded nodes attach before the caller looks.
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        if (this.game.pendingLoads === 0) return;
      }
    }
    throw new Error(`Loads still pending after ${maxTurns} turns of the event loop`);
  }

  /** Runs `frames` frames of `dt` seconds each: update, draw, then the timers that fell due. */
  step(frames = 1, dt = this.dt): void {
    for (let i = 0; i < frames; i++) {
      this.game.update(dt);
      this.game.render(this.context);
      this.timers.advance(dt * 1000);
      this.frames++;
    }
  }

  /**
   * An idle moment: runs what has been waiting for one. Tools never call it, so that a headless
   * run does no more than its frames need (no preload of pictures it will not draw).
   */
  idle(): void {
    const waiting = [...this.idleWork];
    this.idleWork.clear();
    for (const callback of waiting) callback();
  }

  /** Runs frames until `seconds` of game time have passed. */
  run(seconds: number, dt = this.dt): void {
    this.step(Math.round(seconds / dt), dt);
  }

  /** Moves the timers without running frames. */
  advance(ms: number): void {
    this.timers.advance(ms);
  }

  tap(position: Vector2Like, pointerId = 1): void {
    const at = Vector2.copy(position);
    this.game.onTapDown({ position: at, pointerId });
    this.game.onTapUp({ position: at.clone(), pointerId });
  }

  /** A key pressed (not let go): held from now on. */
  press(key: string, repeat = false): boolean {
    return this.game.keyDown({ key, repeat });
  }

  release(key: string): void {
    this.game.keyUp({ key });
  }

  /** A drag from `from` to `to` in `moves` equal moves, one frame between moves. */
  drag(from: Vector2Like, to: Vector2Like, moves = 1, pointerId = 1): void {
    const start = Vector2.copy(from);
    let last = start.clone();
    this.game.onDragStart({ position: start.clone(), pointerId });
    for (let i = 1; i <= moves; i++) {
      const t = i / moves;
      const next = new Vector2(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
      this.game.onDragUpdate({
        position: next,
        startPosition: start.clone(),
        delta: next.minus(last),
        pointerId,
      });
      last = next.clone();
      if (i < moves) this.step();
    }
    this.game.onDragEnd({ position: last, pointerId });
  }
}
