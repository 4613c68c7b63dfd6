import type { Cancel, IdleHost, Milliseconds, TimerHost } from "./timers";

interface Scheduled {
  at: number;
  order: number;
  callback: () => void;
}

/** A timer host for tests: time moves only when the test says so. */
export class FakeTimerHost implements TimerHost {
  private queue: Scheduled[] = [];
  private order = 0;
  now = 0;

  schedule(delay: Milliseconds, callback: () => void): Cancel {
    const entry: Scheduled = { at: this.now + Math.max(0, delay), order: this.order++, callback };
    this.queue.push(entry);
    return () => {
      this.queue = this.queue.filter((e) => e !== entry);
    };
  }

  /** Moves time forward, firing due timers in time order (timers set while firing included). */
  advance(delay: number): void {
    const end = this.now + delay;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.queue = this.queue.filter((e) => e !== next);
      this.now = Math.max(this.now, next.at);
      next.callback();
    }
    this.now = end;
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  private nextDue(end: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const e of this.queue) {
      if (e.at > end) continue;
      if (!best || e.at < best.at || (e.at === best.at && e.order < best.order)) best = e;
    }
    return best;
  }
}

/** Idle moments for tests: each waits until the test runs it. */
export class FakeIdleHost implements IdleHost {
  /** The waiting moments, oldest first. */
  readonly moments: (() => void)[] = [];

  whenIdle(callback: () => void): Cancel {
    this.moments.push(callback);
    return () => {
      const at = this.moments.indexOf(callback);
      if (at >= 0) this.moments.splice(at, 1);
    };
  }

  /** Runs the oldest waiting moment, if any. */
  runNext(): void {
    this.moments.shift()?.();
  }
}
