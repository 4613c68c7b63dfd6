/**
 * Timers for game and screen code. Every timer belongs to a group, so that an owner (a game,
 * a component, a screen) cancels all of its pending timers with one call when it goes away.
 */

export type Milliseconds = number & { readonly __unit: "ms" };

export const ms = (value: number): Milliseconds => value as Milliseconds;

export type Cancel = () => void;

/** Where timers actually wait: the event loop in production, a hand-stepped clock in tests. */
export interface TimerHost {
  schedule(delay: Milliseconds, callback: () => void): Cancel;
}

export const eventLoopTimerHost: TimerHost = {
  schedule(delay, callback) {
    const handle = setTimeout(callback, Math.max(0, delay));
    return () => clearTimeout(handle);
  },
};

export class TimerGroup {
  private readonly pending = new Set<Cancel>();
  private readonly children = new Set<TimerGroup>();
  private cancelled = false;

  constructor(
    private readonly host: TimerHost = eventLoopTimerHost,
    private readonly parent?: TimerGroup,
  ) {}

  /** Runs `callback` once after `delay`, unless the group is cancelled first. */
  after(delay: Milliseconds, callback: () => void): Cancel {
    if (this.cancelled) return () => {};
    let done = false;
    const cancelHost = this.host.schedule(delay, () => {
      if (done) return;
      done = true;
      this.pending.delete(cancel);
      callback();
    });
    const cancel: Cancel = () => {
      if (done) return;
      done = true;
      this.pending.delete(cancel);
      cancelHost();
    };
    this.pending.add(cancel);
    return cancel;
  }

  /** A group whose timers are also cancelled when this one is. */
  child(): TimerGroup {
    const group = new TimerGroup(this.host, this);
    if (this.cancelled) group.cancelAll();
    else this.children.add(group);
    return group;
  }

  /** Cancels every pending timer of this group and its child groups; later `after` calls do nothing. */
  cancelAll(): void {
    this.cancelled = true;
    for (const cancel of [...this.pending]) cancel();
    for (const child of [...this.children]) child.cancelAll();
    this.children.clear();
    this.parent?.children.delete(this);
  }

  get pendingCount(): number {
    let count = this.pending.size;
    for (const child of this.children) count += child.pendingCount;
    return count;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }
}

/** Where work waits for a moment when nothing more urgent is running. */
export interface IdleHost {
  whenIdle(callback: () => void): Cancel;
}

/**
 * The browser's idle periods, once it has drawn and has nothing else to do; a zero-delay timer
 * where there are none (Node, Safari before 18). The timeout keeps a busy page from starving it.
 */
export const eventLoopIdleHost: IdleHost = {
  whenIdle(callback) {
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(() => callback(), { timeout: 1000 });
      return () => cancelIdleCallback(handle);
    }
    return eventLoopTimerHost.schedule(ms(0), callback);
  },
};
