import { isBrowser } from "../environment";

/** The browser window as the stage sees it: its size in CSS pixels and whether a finger drives it. */
export interface WindowFrame {
  readonly width: number;
  readonly height: number;
  /** The main pointer is a finger: a phone or a tablet, not a mouse. */
  readonly touch: boolean;
}

const fallback: WindowFrame = { width: 390, height: 844, touch: true };
let last: WindowFrame = fallback;

/** The window frame now; the same object while nothing has changed. */
export function readWindowFrame(): WindowFrame {
  if (!isBrowser()) return fallback;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const touch = window.matchMedia?.("(pointer: coarse)").matches ?? false;
  if (width !== last.width || height !== last.height || touch !== last.touch) last = { width, height, touch };
  return last;
}

/** Calls `changed` on every resize and turn of the device, until the returned unsubscribe. */
export function watchWindowFrame(changed: () => void): () => void {
  if (!isBrowser()) return () => {};
  const events = ["resize", "orientationchange"] as const;
  for (const type of events) window.addEventListener(type, changed);
  window.visualViewport?.addEventListener("resize", changed);
  return () => {
    for (const type of events) window.removeEventListener(type, changed);
    window.visualViewport?.removeEventListener("resize", changed);
  };
}

/** Where a frame is wanted outside a browser. */
export const FALLBACK_WINDOW_FRAME = fallback;
