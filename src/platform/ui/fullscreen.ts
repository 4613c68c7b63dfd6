import { isBrowser } from "../environment";

export interface FullscreenPort {
  readonly isFullscreen: boolean;
  readonly canRequest: boolean;
  request(): Promise<void>;
}

export function browserFullscreen(): FullscreenPort {
  return {
    get isFullscreen() {
      return document.fullscreenElement != null;
    },
    get canRequest() {
      return typeof document.documentElement.requestFullscreen === "function" && document.fullscreenEnabled;
    },
    request() {
      return document.documentElement.requestFullscreen({ navigationUI: "hide" });
    },
  };
}

// Browsers grant fullscreen only inside a user activation; for a finger that is the lift.
const ACTIVATING = ["pointerup", "touchend"] as const;

/**
 * Hides the browser's bars at the first touch, where the browser allows it (Android's
 * browsers do; the iPhone's Safari has no fullscreen for pages). `entered` runs once the page
 * is fullscreen, when an orientation lock may be granted at last. A mouse never asks.
 */
export function fullscreenOnFirstTouch(
  entered: () => void = () => {},
  port: FullscreenPort | undefined = isBrowser() ? browserFullscreen() : undefined,
  target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
): () => void {
  if (!port) return () => {};
  const stop = () => {
    for (const type of ACTIVATING) target.removeEventListener(type, onTouch, { capture: true });
  };
  const onTouch = (event: Event) => {
    if (event.type === "pointerup" && (event as PointerEvent).pointerType === "mouse") return;
    stop();
    if (port.isFullscreen || !port.canRequest) return;
    port.request().then(entered, () => {
      // Refused (an embedding frame, a browser setting): the app shows with the bars.
    });
  };
  for (const type of ACTIVATING) target.addEventListener(type, onTouch, { capture: true, passive: true });
  return stop;
}
