import type { Cancel } from "./timers";

/**
 * Runs `task` once after the next frame has been drawn, as a task of its own: a frame
 * callback runs before the browser paints, so the task is queued from there to run after it.
 * Returns what keeps it from running, if it has not yet.
 */
export function afterNextFrame(task: () => void): Cancel {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  const queue = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(queue);
  else queue();
  return () => {
    cancelled = true;
  };
}

/** How long after the next frame the browser's report of the first screen's paint is waited for. */
export const SHOWN_LIMIT_MS = 300;

/**
 * Runs `task` once the first screen, just drawn, is on screen: when the browser reports its
 * largest paint outside the page's splash (it does so once that frame is shown, its pictures
 * decoded), else after the next frame and `SHOWN_LIMIT_MS` (a screen whose largest paint is no
 * larger than the splash, or a tap, after which no paint is reported); after the next frame in
 * a browser without those reports. Work that the first screen does not show waits for this, so
 * that the screen's paint shares neither the link nor the processor with it.
 */
export function afterFirstScreen(task: () => void, splashId = "splash"): Cancel {
  let done = false;
  let observer: PerformanceObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
  const finish = () => {
    if (done) return;
    stop();
    task();
  };
  const reported =
    typeof PerformanceObserver === "function" &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes("largest-contentful-paint");
  if (reported) {
    observer = new PerformanceObserver((list) => {
      const outsideSplash = list.getEntries().some((entry) => {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        return element?.isConnected === true && element.closest(`#${splashId}`) === null;
      });
      if (outsideSplash) finish();
    });
    // Buffered: the paint may have been reported before this call.
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  }
  const cancelFrame = afterNextFrame(() => {
    if (!reported) finish();
    else if (!done) timer = setTimeout(finish, SHOWN_LIMIT_MS);
  });
  return () => {
    stop();
    cancelFrame();
  };
}
