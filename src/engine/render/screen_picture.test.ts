/*
 * Checks that a picture is painted once per pixel size and then only copied, first straight onto a
 * context and then through a backdrop layer. Recording contexts log the numbers of each copy, so
 * the tests compare rectangles and transforms, not pixels. The layer tests run whole frames in
 * order, and each frame's result depends on the copies made in the frame before it.
 */
import { describe, expect, it } from "vitest";
import type { CanvasPort } from "../ports";
import { BackdropLayer } from "./backdrop_layer";
import { type EngineImage, NoopRenderContext } from "./render_context";
import { ScreenPicture } from "./screen_picture";

class Copies extends NoopRenderContext {
  readonly draws: { args: number[]; transform: number[] }[] = [];
  override drawImage(_image: EngineImage, ...args: number[]): void {
    const m = this.getTransform();
    // Read at the moment of the copy, because draw sets the identity transform for a one-for-one
    // copy and puts the caller's back afterwards.
    this.draws.push({ args, transform: [m.a, m.b, m.c, m.d, m.e, m.f] });
  }
}

function canvases() {
  const made: [number, number][] = [];
  const port: CanvasPort = {
    create(width, height) {
      made.push([width, height]);
      return { image: { width, height }, context: new NoopRenderContext() };
    },
  };
  return { port, made };
}

describe("ScreenPicture", () => {
  it("paints once at the pixels the box covers and copies it one for one onto whole pixels", () => {
    const { port, made } = canvases();
    const picture = new ScreenPicture(port);
    const ctx = new Copies();
    const painted: [number, number][] = [];
    const paint = (_target: unknown, w: number, h: number) => painted.push([w, h]);
    ctx.setTransform(2.625, 0, 0, 2.625, 0.4, 10.3);
    picture.draw(ctx, 839, 412, paint);
    picture.draw(ctx, 839, 412, paint);
    // 839 × 2.625 = 2202.4 and 412 × 2.625 + 10.3 = 1091.8: the pixels from 0 to 2203, 10 to 1092.
    expect(painted).toEqual([[2203, 1082]]);
    // One canvas is made for each paint, at the painted size, so the second draw made none.
    expect(made).toEqual(painted);
    expect(ctx.draws).toEqual(
      Array(2).fill({ args: [0, 0, 2203, 1082, 0, 10, 2203, 1082], transform: [1, 0, 0, 1, 0, 0] }),
    );
    expect(ctx.getTransform()).toMatchObject({ a: 2.625, d: 2.625, e: 0.4, f: 10.3 });

    // At scale 2 the box covers 1678 × 824 pixels instead of 2203 × 1082, which forces a second
    // paint; invalidate then forces a third at an unchanged size.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    picture.draw(ctx, 839, 412, paint);
    picture.invalidate();
    picture.draw(ctx, 839, 412, paint);
    expect(painted.slice(1)).toEqual([
      [1678, 824],
      [1678, 824],
    ]);
    expect(picture.paints).toBe(3);
  });

  it("stretches a picture painted at its size on screen when the space is turned", () => {
    const { port } = canvases();
    const ctx = new Copies();
    // A quarter turn at scale 2: b and c are not zero, so draw takes the stretching path. The
    // painted size comes from the lengths of the axes, 2 × 839 = 1678 and 2 × 412 = 824, and the
    // transform stays in force for the copy.
    ctx.setTransform(0, 2, -2, 0, 824, 0);
    new ScreenPicture(port).draw(ctx, 839, 412, () => {});
    expect(ctx.draws).toEqual([
      { args: [0, 0, 1678, 824, 0, 0, 839, 412], transform: [0, 2, -2, 0, 824, 0] },
    ]);
  });
});

describe("ScreenPicture over a backdrop layer", () => {
  class Painted extends Copies {
    clears = 0;
    override clearRect(): void {
      this.clears++;
    }
  }

  // One frame in the order the layer expects: begin, draw, end. The result tells whether the layer
  // was painted again.
  function frame(layer: BackdropLayer, front: Copies, draw: () => void): boolean {
    layer.beginFrame();
    front.setTransform(2, 0, 0, 2, 0, 0);
    draw();
    return layer.endFrame(1678, 824);
  }

  it("copies onto the layer only when the frame's copies change, and never onto the front canvas", () => {
    const { port } = canvases();
    const front = new Copies();
    const back = new Painted();
    const layer = new BackdropLayer(front, back);
    const sky = new ScreenPicture(port);
    const tiles = new ScreenPicture(port);
    // At scale 2 this part becomes 200, 100, 200 × 40 in pixels, the only area of the tiles that
    // is copied.
    const parts = [{ x: 100, y: 50, width: 100, height: 20 }];
    const both = () => {
      sky.draw(front, 839, 412, () => {});
      tiles.draw(front, 639, 362, () => {}, parts);
    };
    expect([frame(layer, front, both), frame(layer, front, both)]).toEqual([true, false]);
    expect(front.draws).toEqual([]);
    expect(back.draws.map((d) => d.args)).toEqual([
      [0, 0, 1678, 824, 0, 0, 1678, 824],
      [200, 100, 200, 40, 200, 100, 200, 40],
    ]);
    // A new level's tiles, a level torn down, a resize: each paints the layer again.
    tiles.invalidate();
    // The first frame copies the same rectangles as before but from a newly painted surface, which
    // counts as a change. Dropping the tiles is the next change, repeating the sky alone is none,
    // and drawing nothing is one again.
    const sequence = [
      frame(layer, front, both),
      frame(layer, front, () => sky.draw(front, 839, 412, () => {})),
      frame(layer, front, () => sky.draw(front, 839, 412, () => {})),
      frame(layer, front, () => {}),
    ];
    // After this even an unchanged, empty frame paints the layer once; the one after it does not.
    layer.forget();
    sequence.push(
      frame(layer, front, () => {}),
      frame(layer, front, () => {}),
    );
    expect(sequence).toEqual([true, true, false, true, true, false]);
    expect([layer.paints, back.clears]).toEqual([5, 5]);
    // Both pictures twice, then the sky alone; the two paints of empty frames clear the layer but
    // copy nothing.
    expect(back.draws).toHaveLength(2 + 2 + 1);

    // With the layer detached, the same draws land on the front canvas: one copy of the sky and
    // one of the tiles' single part.
    layer.detach();
    frame(layer, front, both);
    expect(front.draws).toHaveLength(2);
  });
});
