/*
 * Plays the page's visibility in tests; `set` stores the new state before telling listeners, so
 * one that reads `hidden` sees the value it was handed.
 */
import type { Unsubscribe, VisibilitySource } from "./environment";

/** A visibility source that tests flip by hand. */
export class ManualVisibility implements VisibilitySource {
  private readonly listeners = new Set<(hidden: boolean) => void>();
  hidden = false;

  set(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    // Loops over a copy, so listeners may subscribe or leave meanwhile.
    for (const listener of [...this.listeners]) listener(hidden);
  }

  subscribe(listener: (hidden: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
