/*
 * Draws small pictures on a canvas, squeezes their PNG bytes and decodes both versions to compare
 * them. Pictures of few colours must become smaller indexed files with equal pixels, while those
 * that cannot gain must come back as the very same buffer.
 */
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { canvas } from "./png";
import { squeezePng } from "./png_squeeze";

/** The canvas's own RGBA PNG of `width`×`height` whose pixel i is `colourAt(i)` as [r, g, b, a]. */
function picture(width: number, height: number, colourAt: (i: number) => number[]): Buffer {
  const { canvas: c, ctx } = canvas(width, height);
  const image = ctx.createImageData(width, height);
  for (let i = 0; i < width * height; i++) image.data.set(colourAt(i), i * 4);
  ctx.putImageData(image, 0, 0);
  return c.toBuffer("image/png");
}

/** A spread of pixel i over the palette that a compressor finds no runs in. */
const scatter = (i: number) => ((i * 2654435761) >>> 7) & 0xffff;
/** `count` colours, every third of them with alpha `alpha`. */
const shades = (count: number, alpha: number) =>
  Array.from({ length: count }, (_, k) => [k, 255 - k, (k * 7) % 256, k % 3 === 0 ? alpha : 255]);

/**
 * Copies out just the bytes of this PNG, as a Buffer may share its ArrayBuffer with other data.
 */
const decode = (png: Buffer) =>
  UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
const pixels = (png: Buffer) => new Uint8Array(UPNG.toRGBA8(decode(png))[0]);
const chunkTypes = (png: Buffer) => {
  const types: string[] = [];
  // Starts after the 8-byte signature. Each chunk adds 12 bytes of length, type and checksum to
  // its data, so the 13-byte IHDR leads on to offset 33.
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at))
    types.push(png.toString("latin1", at + 4, at + 8));
  return types;
};

describe("squeezePng", () => {
  it.each([
    {
      name: "two colours",
      palette: [
        [250, 20, 30, 255],
        [0, 0, 0, 0],
      ],
      depth: 1,
    },
    {
      name: "see-through and half see-through colours",
      palette: [
        [10, 200, 30, 255],
        [10, 200, 30, 128],
        [0, 0, 0, 0],
        [1, 2, 3, 255],
      ],
      depth: 2,
    },
    { name: "a dozen colours", palette: shades(12, 255), depth: 4 },
    { name: "two hundred colours", palette: shades(200, 90), depth: 8 },
  ])("writes $name as an index of the same pixels", ({ palette, depth }) => {
    const png = picture(96, 64, (i) => palette[scatter(i) % palette.length]);
    const squeezed = squeezePng(png);
    expect(squeezed.length).toBeLessThan(png.length);
    const image = decode(squeezed);
    expect({ type: image.ctype, depth: image.depth }).toEqual({ type: 3, depth });
    // Compared with the decoded input, not with the palette, because a canvas may round
    // see-through colours when it stores them.
    expect(pixels(squeezed)).toEqual(pixels(png));
    expect(chunkTypes(squeezed).filter((t) => t === "sRGB")).toEqual(
      chunkTypes(png).filter((t) => t === "sRGB"),
    );
  });

  it("gives back a picture of more than 256 colours as it is", () => {
    // Green stops at 255 once i / 256 reaches 7, which leaves 8 * 256 = 2048 colours, well over
    // the limit of an index.
    const png = picture(64, 64, (i) => [i % 256, Math.floor(i / 256) * 40, 9, 255]);
    expect(squeezePng(png)).toBe(png);
  });

  it("gives back a squeezed picture as it is", () => {
    const once = squeezePng(picture(50, 10, (i) => [i % 3, 0, 0, 255]));
    // The second pass finds nothing shorter, and toBe demands the same object, not just equal
    // bytes.
    expect(squeezePng(once)).toBe(once);
  });
});
