import type { Unsubscribe } from "./environment";
import type { AppState, ForegroundEvents } from "./foreground_events";

/** Foreground/background events that a test sends by hand; repeats of a state are delivered too. */
export class ManualForegroundEvents implements ForegroundEvents {
  private readonly listeners = new Set<(state: AppState) => void>();

  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: AppState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(state: AppState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  /** A trip to the background and back. */
  returnToForeground(): void {
    this.send("background");
    this.send("foreground");
  }
}
