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
