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
  /** Counts the times the view was laid out anew: what its canvases show is then unknown. */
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
    const pixelWidth = Math.max(1, Math.round(w * r));
    const pixelHeight = Math.max(1, Math.round(h * r));
    for (const canvas of canvases) {
      // A canvas painted ahead at this very size keeps its picture: any size given clears it.
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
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
