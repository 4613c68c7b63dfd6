/**
 * The device's buzz: a short tick the player feels, where the browser has a vibrator to drive
 * (Chrome on Android; desktop browsers and iOS have none, and the tick is then nothing). The
 * browser lets a page buzz only after the player has touched it, which every tick of play follows.
 */
export interface Haptics {
  /** One short tick. */
  tick(): void;
}

/** How long a tick buzzes: felt, but no rattle. */
export const TICK_MS = 12;

type Vibrate = (pattern: number) => boolean;

/** Ticks through `navigator.vibrate`; a browser that refuses or lacks it makes the tick nothing. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly vibrate: Vibrate | undefined = browserVibrate()) {}

  tick(): void {
    try {
      this.vibrate?.(TICK_MS);
    } catch {
      // A tick is never worth a failure of the play it goes with.
    }
  }
}

function browserVibrate(): Vibrate | undefined {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return undefined;
  return (pattern) => navigator.vibrate(pattern);
}

let current: Haptics | undefined;

/** The app's haptics: the browser's, unless a test or tool set others. */
export function haptics(): Haptics {
  current ??= new BrowserHaptics();
  return current;
}

/** Replaces the app's haptics; returns the ones replaced. */
export function setHaptics(next: Haptics): Haptics | undefined {
  const previous = current;
  current = next;
  return previous;
}
