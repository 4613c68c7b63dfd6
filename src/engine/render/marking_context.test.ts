/*
 * Checks that clearing the marked boxes removes everything drawn, and that no more is cleared than
 * needed. The sample frames are drawn on a real canvas through a marking context, and the pixels
 * are read back from the raw context after the clear. The other tests mostly put a recording
 * context behind it and compare the exact rectangles it is told to clear.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { MarkingContext } from "./marking_context";
import { type EngineImage, NoopRenderContext, type RenderContext } from "./render_context";

type Napi = typeof import("@napi-rs/canvas");
/**
 * ES modules have no `require` of their own, so one is made from this module's URL.
 */
const napi = createRequire(import.meta.url)("@napi-rs/canvas") as Napi;

const W = 240;
const H = 160;

function sprite(): EngineImage {
  const picture = napi.createCanvas(16, 16);
  const p = picture.getContext("2d");
  p.fillStyle = "#e33";
  p.fillRect(0, 0, 16, 16);
  return picture as unknown as EngineImage;
}

/** A frame's drawing, as the game's nodes draw: through transforms, saves and restores. */
const frames: [string, (ctx: RenderContext, image: EngineImage) => void][] = [
  [
    "a sprite scaled by a fractional ratio",
    (ctx, image) => {
      ctx.setTransform(2.625, 0, 0, 2.625, 0, 0);
      ctx.save();
      ctx.translate(30.3, 20.7);
      ctx.drawImage(image, 0, 0, 16, 16, 0, 0, 13.3, 11.9);
      ctx.restore();
    },
  ],
  [
    "a sprite turned about its centre",
    (ctx, image) => {
      ctx.setTransform(1.5, 0, 0, 1.5, 0, 0);
      ctx.translate(60, 50);
      ctx.rotate(0.7);
      // The negative scale mirrors the sprite, so its box must come from the smaller and larger of
      // the transformed edges, not from their order.
      ctx.scale(1.2, -0.8);
      ctx.drawImage(image, 0, 0, 16, 16, -20, -10, 40, 20);
    },
  ],
  [
    "a filled rectangle and a thick outline, skewed",
    (ctx) => {
      ctx.transform(1, 0.3, -0.4, 1, 80, 10);
      ctx.fillRect(5, 5, 30, 20);
      // The larger axis scale is hypot(0.4, 1) ≈ 1.077, so the outline's mark reaches 7 × 1.077 ×
      // 5 ≈ 37.7 pixels past the rectangle.
      ctx.lineWidth = 7;
      ctx.strokeRect(40, 30, 25, 25);
    },
  ],
  [
    "a stroke with a sharp corner, whose miter reaches past the path",
    (ctx) => {
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      // The mark reaches 4 × 2 × 5 = 40 canvas pixels past the path, while the miter tip lies
      // about 4.1 × 4 × 2 ≈ 33 pixels past the corner.
      ctx.lineWidth = 4;
      ctx.beginPath();
      // 14° between the legs: the miter reaches 4.1 line widths past the corner, within the limit.
      ctx.moveTo(10, 30);
      ctx.lineTo(60, 30);
      ctx.lineTo(60 - 50 * Math.cos((14 * Math.PI) / 180), 30 + 50 * Math.sin((14 * Math.PI) / 180));
      ctx.stroke();
    },
  ],
  [
    "circles and boxes filled as one path, in two colours, turned",
    (ctx) => {
      ctx.setTransform(1.7, 0.5, -0.6, 1.3, 40, 4);
      for (const colour of ["#0a0", "#00f"]) {
        ctx.fillStyle = colour;
        // Starts an empty path box, so each colour gets a mark of its own.
        ctx.beginPath();
        // Under this skew the circle's box reaches 9.5 × hypot(1.7, 0.6) ≈ 17.1 pixels sideways
        // and 9.5 × hypot(0.5, 1.3) ≈ 13.2 up and down.
        ctx.arc(colour === "#0a0" ? 20 : 100, 40, 9.5, 0, Math.PI * 2);
        ctx.closePath();
        ctx.rect(colour === "#0a0" ? 50 : 120, 60, 7, 3);
        ctx.fill();
      }
    },
  ],
  [
    "a sprite half off the canvas",
    (ctx, image) => {
      // The sprite covers x 230 to 260 and y −8 to 22; its clear is cut to the canvas, x 228 to
      // 240 and y 0 to 24.
      ctx.translate(W - 10, -8);
      ctx.drawImage(image, 0, 0, 16, 16, 0, 0, 30, 30);
    },
  ],
  [
    "a draw at no number beside a real one",
    (ctx, image) => {
      ctx.drawImage(image, 0, 0, 16, 16, 40, 40, 20, 20);
      // The NaN makes the summed area NaN, which fails the size check, so the whole canvas is
      // cleared, the real sprite with it.
      ctx.drawImage(image, 0, 0, 16, 16, Number.NaN, 0, 20, 20);
    },
  ],
];

/** A context that notes the area it is asked to clear. */
class Clears extends NoopRenderContext {
  rects: number[][] = [];
  override clearRect(x: number, y: number, w: number, h: number): void {
    this.rects.push([x, y, w, h]);
  }
}

describe("MarkingContext", () => {
  it.each(frames)("clearing its marks after %s leaves no pixel drawn", (_name, draw) => {
    const canvas = napi.createCanvas(W, H);
    const raw = canvas.getContext("2d");
    const ctx = new MarkingContext(raw as unknown as RenderContext);
    const image = sprite();
    draw(ctx, image);
    const drawn = raw.getImageData(0, 0, W, H).data;
    // Every fourth byte is an alpha. Without a visible pixel here, the check after the clear would
    // pass even if nothing had been drawn.
    expect(drawn.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    ctx.clearMarked(W, H);
    const left = raw.getImageData(0, 0, W, H).data;
    const stray: number[] = [];
    for (let i = 3; i < left.length; i += 4) if (left[i] > 0) stray.push((i - 3) / 4);
    // Turns pixel numbers into x, y so that a failure shows where the leftovers are: 245 becomes
    // [5, 1].
    expect(stray.map((p) => [p % W, Math.floor(p / W)])).toEqual([]);
  });

  it("clears only around a small sprite, then nothing once it is cleared", () => {
    const target = new Clears();
    const ctx = new MarkingContext(target);
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.drawImage(sprite(), 0, 0, 16, 16, 10.25, 20, 8, 8);
    ctx.clearMarked(W, H);
    // 16 pixels from 20.5 and from 40, and the spill round them.
    expect(target.rects).toEqual([[18, 38, 21, 20]]);
    target.rects = [];
    ctx.clearMarked(W, H);
    expect(target.rects).toEqual([]);
  });

  it.each([
    ["many small sprites", 60, 4],
    ["a few sprites that cover most of the canvas", 3, 120],
  ])("clears the whole canvas at once after %s", (_name, count, size) => {
    const target = new Clears();
    const ctx = new MarkingContext(target);
    // Each case passes one limit alone. Sixty boxes exceed 48 marks though they sum to just 960
    // pixels; three boxes sum to 43200, overlaps counted again, against 0.4 × 38400 = 15360.
    for (let i = 0; i < count; i++) ctx.fillRect((i * 7) % (W - size), (i * 3) % (H - size), size, size);
    ctx.clearMarked(W, H);
    expect(target.rects).toEqual([[0, 0, W, H]]);
  });

  it("forgets its marks when the canvas was cleared otherwise", () => {
    const target = new Clears();
    const ctx = new MarkingContext(target);
    ctx.fillRect(5, 5, 10, 10);
    // Without this, the clear below would be [3, 3, 14, 14].
    ctx.forget();
    ctx.clearMarked(W, H);
    expect(target.rects).toEqual([]);
  });

  it("answers the canvas's own transform, which it follows through saves and restores", () => {
    const raw = napi.createCanvas(W, H).getContext("2d") as unknown as RenderContext;
    const ctx = new MarkingContext(raw);
    ctx.setTransform(2, 0, 0, 2, 5, 7);
    ctx.save();
    ctx.rotate(0.5);
    ctx.restore();
    ctx.restore(); // one too many
    // `getTransform` is answered by the canvas itself, so this says nothing yet of the transform
    // followed for the marks.
    expect(ctx.getTransform()).toMatchObject({ a: 2, d: 2, e: 5, f: 7 });
    // Followed here too: a box drawn now is marked where the canvas puts it.
    const target = new Clears();
    const marking = new MarkingContext(target);
    marking.setTransform(2, 0, 0, 2, 5, 7);
    marking.save();
    marking.rotate(0.5);
    marking.restore();
    marking.fillRect(0, 0, 10, 10);
    marking.clearMarked(W, H);
    // The box runs from 5, 7 to 25, 27, plus 2 on each side; a rotation left in place would change
    // it.
    expect(target.rects).toEqual([[3, 5, 24, 24]]);
  });
});
