/*
 * Lets a test read how often `tick()` was called.
 */
import type { Haptics } from "./haptics";

/** Counts the ticks. */
export class FakeHaptics implements Haptics {
  ticks = 0;

  tick(): void {
    this.ticks++;
  }
}
