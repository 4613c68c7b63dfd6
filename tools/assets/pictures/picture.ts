import type { Canvas } from "@napi-rs/canvas";
import type { PngOptions } from "../draw/png";

/** One generated picture: where it goes under public/assets and how to encode it. */
export interface Picture {
  path: string;
  canvas: Canvas;
  png?: PngOptions;
}
