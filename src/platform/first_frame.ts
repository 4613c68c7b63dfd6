/**
 * Runs `task` once after the next frame has been drawn, as a task of its own: a frame
 * callback runs before the browser paints, so the task is queued from there to run after it.
 */
export function afterNextFrame(task: () => void): void {
  const queue = () => setTimeout(task, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(queue);
  else queue();
}
