// Development page: the floor that the benchmarks measure the play page against. A canvas,
// cleared and filled once a frame and nothing else. `?w=&h=` give its box in CSS pixels,
// `pw=&ph=` its pixels and `m=` a CSS matrix that turns it, as the game's canvas is turned;
// without them it fills the window at the screen's pixel ratio.

interface FloorStats {
  /** Milliseconds between successive frames. */
  intervals: number[];
  /** Milliseconds from the page's start to its first drawn frame. */
  firstFrame: number | undefined;
  /** Milliseconds from the last tap's going down to the frame drawn after it. */
  tapToFrame: number | undefined;
  /**
   * Stops the frames until `hold(false)`, so that a benchmark can measure another page of the
   * same browser in turns with this one; the first interval after a hold is not counted.
   */
  hold(on: boolean): void;
}

declare global {
  interface Window {
    __floor: FloorStats;
  }
}

const q = new URLSearchParams(location.search);
const canvas = document.querySelector("canvas") as HTMLCanvasElement;
const number = (name: string, otherwise: number) => Number(q.get(name) ?? otherwise);
const width = number("w", window.innerWidth);
const height = number("h", window.innerHeight);
canvas.style.cssText = `position:absolute;left:0;top:0;transform-origin:0 0;display:block;width:${width}px;height:${height}px`;
if (q.has("m")) canvas.style.transform = `matrix(${q.get("m")})`;
canvas.width = number("pw", Math.round(width * devicePixelRatio));
canvas.height = number("ph", Math.round(height * devicePixelRatio));

const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
let held = false;
let running = true;
const stats: FloorStats = {
  intervals: [],
  firstFrame: undefined,
  tapToFrame: undefined,
  hold(on) {
    held = on;
    if (held || running) return;
    running = true;
    last = undefined;
    // biome-ignore lint/style/noRestrictedGlobals: the floor is the browser's bare frame, nothing of the engine
    requestAnimationFrame(frame);
  },
};
let tapAt: number | undefined;
document.addEventListener("pointerdown", (event) => {
  tapAt = event.timeStamp;
  stats.tapToFrame = undefined;
});
window.__floor = stats;
let last: number | undefined;
let hue = 0;

function frame(now: number): void {
  if (held) {
    running = false;
    return;
  }
  // biome-ignore lint/style/noRestrictedGlobals: as above
  requestAnimationFrame(frame);
  if (last !== undefined) stats.intervals.push(now - last);
  last = now;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  hue = (hue + 1) % 360;
  ctx.fillStyle = `hsl(${hue}, 40%, 40%)`;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  stats.firstFrame ??= performance.now();
  if (tapAt !== undefined) stats.tapToFrame = performance.now() - tapAt;
  tapAt = undefined;
}
// biome-ignore lint/style/noRestrictedGlobals: as above
requestAnimationFrame(frame);

export {};
