import { type RefObject, useEffect, useRef } from "react";
import { devicePixelRatio } from "../../environment";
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
  /** Lays the canvas out again when the box or the device pixel ratio has changed. */
  refresh(): void;
}

/**
 * Keeps the canvas's pixel size and the game's size in step with the box it fills. The
 * frame loop calls `refresh` too: a change of zoom or screen changes the ratio but not the box.
 */
export function useViewSize(
  game: Game,
  boxRef: RefObject<HTMLDivElement | null>,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  backdropRef: RefObject<HTMLCanvasElement | null>,
  canvasRatio: CanvasRatio,
): ViewSize {
  const size = useRef<ViewSize>({
    width: 0,
    height: 0,
    ratio: 0,
    deviceRatio: 0,
    layouts: 0,
    refresh() {},
  }).current;

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    size.width = 0;
    size.height = 0;
    size.ratio = 0;
    size.deviceRatio = 0;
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
      for (const each of [canvas, backdropRef.current]) {
        if (!each) continue;
        each.width = Math.max(1, Math.round(w * r));
        each.height = Math.max(1, Math.round(h * r));
      }
      size.layouts++;
      game.onViewResize({ x: w, y: h });
    };
    size.refresh();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(size.refresh) : undefined;
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      size.refresh = () => {};
    };
  }, [game, boxRef, canvasRef, backdropRef, size, canvasRatio]);

  return size;
}
