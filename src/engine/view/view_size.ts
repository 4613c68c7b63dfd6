import { devicePixelRatio } from "../../platform/environment";
import type { Game } from "../game";
import type { CanvasRatio } from "./canvas_ratio";

/** The game area's size in CSS pixels and the canvas pixels per CSS pixel, as last laid out. */
export interface ViewSize {
  width: number;
  height: number;
  ratio: number;
  /** The screen's own device pixels per CSS pixel when last laid out. */
  deviceRatio: number;
  /** Counts the times the canvases were given a size (which clears them). */
  layouts: number;
  /** Lays the canvases out again when the box or the device pixel ratio has changed. */
  refresh(): void;
}

/**
 * Keeps the canvases' pixel size and the game's size in step with the box they fill, from
 * now until the returned stop. The frame runner calls `refresh` too: a change of zoom or
 * screen changes the ratio but not the box.
 */
export function watchViewSize(
  game: Game,
  box: HTMLElement,
  canvases: readonly HTMLCanvasElement[],
  canvasRatio: CanvasRatio,
): { size: ViewSize; stop(): void } {
  const size: ViewSize = { width: 0, height: 0, ratio: 0, deviceRatio: 0, layouts: 0, refresh() {} };
  size.refresh = () => {
    // Layout sizes, not bounding boxes: they ignore any CSS transform of the page.
    const w = box.clientWidth;
    const h = box.clientHeight;
    const device = devicePixelRatio();
    const r = canvasRatio.forDevice(device);
    size.deviceRatio = device;
    if (w === size.width && h === size.height && r === size.ratio) return;
    size.width = w;
    size.height = h;
    size.ratio = r;
    for (const canvas of canvases) {
      canvas.width = Math.max(1, Math.round(w * r));
      canvas.height = Math.max(1, Math.round(h * r));
    }
    size.layouts++;
    game.onViewResize({ x: w, y: h });
  };
  size.refresh();
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(size.refresh) : undefined;
  observer?.observe(box);
  return {
    size,
    stop() {
      observer?.disconnect();
      size.refresh = () => {};
    },
  };
}
