import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import UPNG from "upng-js";
import { squeezePng } from "./png_squeeze";

/** Where the app's assets live, relative to the repository root. */
export const ASSETS_DIR = "public/assets";

export interface PngOptions {
  /**
   * Colours of the palette to quantise to (at most 256), or 0 to keep every colour.
   * Flat cartoon art loses nothing visible at 256 and shrinks to a third.
   */
  colours?: number;
}

export function canvas(width: number, height: number): { canvas: Canvas; ctx: SKRSContext2D } {
  const c = createCanvas(width, height);
  return { canvas: c, ctx: c.getContext("2d") };
}

/** PNG bytes of a canvas: the smaller of the quantised and the lossless encoding, squeezed. */
export function encodePng(c: Canvas, options: PngOptions = {}): Buffer {
  const { width, height } = c;
  const rgba = c.getContext("2d").getImageData(0, 0, width, height).data;
  // Fully transparent pixels keep stray colour from antialiasing; clearing it helps the compressor.
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) {
      rgba[i] = 0;
      rgba[i + 1] = 0;
      rgba[i + 2] = 0;
    }
  }
  const buf = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength) as ArrayBuffer;
  const colours = options.colours ?? 256;
  const lossless = Buffer.from(UPNG.encode([buf], width, height, 0));
  if (colours === 0) return squeezePng(lossless);
  const quantised = Buffer.from(UPNG.encode([buf], width, height, colours));
  return squeezePng(quantised.length < lossless.length ? quantised : lossless);
}

/** Writes a picture under public/assets; `path` is relative to that folder. Returns the byte count. */
export async function writePng(root: string, path: string, c: Canvas, options?: PngOptions): Promise<number> {
  const bytes = encodePng(c, options);
  const file = join(root, ASSETS_DIR, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return bytes.length;
}
