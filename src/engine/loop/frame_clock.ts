import type { Milliseconds } from "../../platform/timers";

/**
 * Calls back once per display frame with a timestamp. The standard clock is the only place
 * that uses requestAnimationFrame; tests step a test clock by hand.
 */
export interface FrameClock {
  start(onFrame: (now: Milliseconds) => void): void;
  stop(): void;
  readonly running: boolean;
}

export class StandardClock implements FrameClock {
  private handle: number | undefined;
  private callback: ((now: Milliseconds) => void) | undefined;

  get running(): boolean {
    return this.callback !== undefined;
  }

  start(onFrame: (now: Milliseconds) => void): void {
    this.stop();
    this.callback = onFrame;
    const tick = (now: number) => {
      if (this.callback !== onFrame) return;
      this.handle = requestAnimationFrame(tick);
      onFrame(now as Milliseconds);
    };
    this.handle = requestAnimationFrame(tick);
  }

  stop(): void {
    this.callback = undefined;
    if (this.handle !== undefined) cancelAnimationFrame(this.handle);
    this.handle = undefined;
  }
}

/** A clock for tests: each `step` is one frame, `ms` after the previous one. */
export class TestClock implements FrameClock {
  private callback: ((now: Milliseconds) => void) | undefined;
  now = 0;

  get running(): boolean {
    return this.callback !== undefined;
  }

  start(onFrame: (now: Milliseconds) => void): void {
    this.callback = onFrame;
  }

  stop(): void {
    this.callback = undefined;
  }

  /** Advances time and, while started, delivers one frame per call. */
  step(ms: number, frames = 1): void {
    for (let i = 0; i < frames; i++) {
      this.now += ms;
      this.callback?.(this.now as Milliseconds);
    }
  }
}
