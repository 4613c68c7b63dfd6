import { pageVisibility, type VisibilitySource } from "../../platform/environment";

/**
 * What rests the game loop and the sound when neither is given a signal of its own. The engine
 * knows only the page's visibility; whoever starts it hands in more (the app adds its
 * full-screen ads) before the first loop or sound is made.
 */
let signal: VisibilitySource | undefined;

export function setPauseSignal(source: VisibilitySource): void {
  signal = source;
}

export function pauseSignal(): VisibilitySource {
  signal ??= pageVisibility();
  return signal;
}
