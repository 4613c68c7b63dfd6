/*
 * Checks the numbers a sprite hands to drawImage, and when a picture node lets a sprite set its
 * size. The sprite tests record each draw on a context that paints nothing. The node tests never
 * render; they only set sprites and sizes in different orders, because the outcome depends on what
 * the size was when the sprite changed.
 */
import { describe, expect, it } from "vitest";
import type { EngineImage } from "../render/render_context";
import { NoopRenderContext } from "../render/render_context";
import { Anchor } from "../tree/anchor";
import { PictureNode } from "./picture_node";
import { Sprite } from "./sprite";

class Draws extends NoopRenderContext {
  readonly calls: Array<{ args: number[]; alpha: number }> = [];
  override drawImage(_image: EngineImage, ...args: number[]): void {
    // The opacity is noted during the draw, since render restores the context's own value right
    // after it.
    this.calls.push({ args, alpha: this.globalAlpha });
  }
}

const picture = { width: 64, height: 32 };

describe("Sprite.render", () => {
  it("draws its cut-out stretched to a size, about an anchor, through an opacity", () => {
    const ctx = new Draws();
    const sprite = new Sprite(picture, { srcPosition: { x: 32, y: 0 }, srcSize: { x: 32, y: 32 } });
    // Centred on (0, 0), a 10 × 10 box starts at 0 − 0.5 × 10 = −5 on both axes.
    sprite.render(ctx, {
      position: { x: 0, y: 0 },
      size: { x: 10, y: 10 },
      anchor: Anchor.center,
      opacity: 0.25,
    });
    expect(ctx.calls).toEqual([{ args: [32, 0, 32, 32, -5, -5, 10, 10], alpha: 0.25 }]);
    expect(ctx.globalAlpha).toBe(1);
  });

  it("draws nothing at zero size or zero opacity", () => {
    const ctx = new Draws();
    const sprite = new Sprite(picture);
    sprite.render(ctx, { size: { x: 0, y: 0 } });
    sprite.render(ctx, { opacity: 0 });
    expect(ctx.calls).toEqual([]);
  });
});

describe("PictureNode size", () => {
  it.each([
    { name: "takes the picture's size when none was given", options: {}, size: [64, 32] },
    { name: "keeps a size given at construction", options: { size: { x: 48, y: 48 } }, size: [48, 48] },
  ])("$name", ({ options, size }) => {
    // Built without a sprite, so the sprite set next meets a box still at zero size and may fill
    // it in, unless a size option has turned that off.
    const c = new PictureNode(options);
    c.sprite = new Sprite(picture);
    expect([c.size.x, c.size.y]).toEqual(size);
  });

  it("keeps a size set by hand after the sprite, even when the sprite changes", () => {
    const c = new PictureNode({ sprite: new Sprite(picture) });
    // 48 × 48 is neither zero nor the first sprite's 64 × 32, so the setter takes it as set by
    // hand and stops resizing for good.
    c.size.setValues(48, 48);
    c.sprite = new Sprite({ width: 100, height: 100 });
    expect([c.size.x, c.size.y]).toEqual([48, 48]);
  });
});
