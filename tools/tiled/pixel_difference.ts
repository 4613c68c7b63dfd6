/*
 * Decodes two PNGs to RGBA and measures how far they differ over the area they share, counted from
 * the top left corner. Colours are weighted by their alpha first, so the colour of a fully
 * transparent pixel does not count. Pictures of unequal size are still compared, and the result
 * says so separately.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";

export interface PixelDifference {
  /** Mean absolute difference per channel, 0–255, over premultiplied RGBA. */
  readonly mean: number;
  /**
   * The largest difference found in a single channel of one pixel.
   */
  readonly max: number;
  /** Share of pixels where some channel differs by more than 8. */
  readonly differing: number;
  readonly sameSize: boolean;
}

async function pixels(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

export async function pixelDifference(a: Buffer, b: Buffer): Promise<PixelDifference> {
  const first = await pixels(a);
  const second = await pixels(b);
  // tmxrasterizer grows its picture by positive layer offsets; the map itself is the common part.
  const width = Math.min(first.width, second.width);
  const height = Math.min(first.height, second.height);
  let sum = 0;
  let max = 0;
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each picture needs its own index, as their rows may differ in length: pixel (5, 2) starts
      // at 820 in a picture 100 wide, at 980 in one 120 wide.
      const i = (y * first.width + x) * 4;
      const j = (y * second.width + x) * 4;
      let pixelMax = 0;
      for (let c = 0; c < 4; c++) {
        // Alpha is compared as it is, colour after weighting: 200 at alpha 51 counts as 40.
        const va = c === 3 ? first.data[i + 3] : (first.data[i + c] * first.data[i + 3]) / 255;
        const vb = c === 3 ? second.data[j + 3] : (second.data[j + c] * second.data[j + 3]) / 255;
        const d = Math.abs(va - vb);
        sum += d;
        pixelMax = Math.max(pixelMax, d);
      }
      max = Math.max(max, pixelMax);
      if (pixelMax > 8) differing++;
    }
  }
  const count = width * height;
  return {
    mean: sum / (count * 4),
    max,
    differing: differing / count,
    sameSize: first.width === second.width && first.height === second.height,
  };
}
