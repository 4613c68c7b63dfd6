import { useSyncExternalStore } from "react";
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

function read(): WindowFrame {
  if (!isBrowser()) return fallback;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const touch = window.matchMedia?.("(pointer: coarse)").matches ?? false;
  if (width !== last.width || height !== last.height || touch !== last.touch) last = { width, height, touch };
  return last;
}

function subscribe(changed: () => void): () => void {
  if (!isBrowser()) return () => {};
  const events = ["resize", "orientationchange"] as const;
  for (const type of events) window.addEventListener(type, changed);
  window.visualViewport?.addEventListener("resize", changed);
  return () => {
    for (const type of events) window.removeEventListener(type, changed);
    window.visualViewport?.removeEventListener("resize", changed);
  };
}

/** The window frame, re-read on every resize and turn of the device. */
export function useWindowFrame(): WindowFrame {
  return useSyncExternalStore(subscribe, read, () => fallback);
}
