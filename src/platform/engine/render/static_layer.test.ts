/*
 * Paints a two-colour layer on a real Node canvas, copies it three times to a larger one and reads
 * pixels back, which shows both the single paint and the stretching.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { napiCanvasPort } from "../node/node_ports";
import type { RenderContext } from "./render_context";
import { StaticLayer } from "./static_layer";

type Napi = typeof import("@napi-rs/canvas");
const napi = createRequire(import.meta.url)("@napi-rs/canvas") as Napi;

describe("StaticLayer", () => {
  it("paints once, at its resolution, and is copied stretched wherever it is drawn", () => {
    let paints = 0;
    const layer = StaticLayer.draw(
      40,
      20,
      (ctx) => {
        paints++;
        ctx.fillStyle = "#ff0000";
        ctx.fillRect(0, 0, 20, 20);
        ctx.fillStyle = "#0000ff";
        ctx.fillRect(20, 0, 20, 20);
      },
      { resolution: 2, canvases: napiCanvasPort },
    );
    // The image is in pixels, 40 × 2 by 20 × 2, while the layer keeps its size in units.
    expect([layer.image.width, layer.image.height, layer.width, layer.height]).toEqual([80, 40, 40, 20]);

    const screen = napi.createCanvas(100, 50);
    const ctx = screen.getContext("2d");
    for (let i = 0; i < 3; i++) layer.render(ctx as unknown as RenderContext, 0, 0, 100, 50);
    expect(paints).toBe(1);
    const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // Stretched from 40 to 100 wide, the colour seam falls at x = 50; samples at 10 and 90 stay
    // clear of any smoothing there.
    expect(pixel(10, 25)).toEqual([255, 0, 0]);
    expect(pixel(90, 25)).toEqual([0, 0, 255]);
  });
});
