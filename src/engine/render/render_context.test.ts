/*
 * Runs one sequence of transform calls on a real canvas and on the no-op context, and expects the
 * same matrix at every noted point. The canvas serves as the reference, so no expected numbers are
 * written out.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { NoopRenderContext, type RenderContext } from "./render_context";

type Napi = typeof import("@napi-rs/canvas");
const napi = createRequire(import.meta.url)("@napi-rs/canvas") as Napi;

describe("NoopRenderContext", () => {
  it("keeps its transform through nested saves and restores as a canvas does", () => {
    const canvas = napi.createCanvas(10, 10).getContext("2d") as unknown as RenderContext;
    const noop = new NoopRenderContext();
    const transforms = (ctx: RenderContext) => {
      const seen: number[][] = [];
      const note = () => {
        const m = ctx.getTransform();
        // Rounding to nine decimals hides tiny differences in arithmetic, and adding 0 turns −0
        // into 0, which `toEqual` would otherwise tell apart.
        seen.push([m.a, m.b, m.c, m.d, m.e, m.f].map((v) => Math.round(v * 1e9) / 1e9 + 0));
      };
      ctx.setTransform(2, 0, 0, 2, 5, 7);
      ctx.save();
      ctx.translate(3, 4);
      ctx.rotate(Math.PI / 6);
      note();
      ctx.save();
      ctx.scale(2, -1);
      ctx.transform(1, 0.5, 0, 1, 2, 2);
      note();
      ctx.restore();
      note();
      ctx.restore();
      note();
      ctx.restore(); // one too many: nothing to restore
      note();
      return seen;
    };
    expect(transforms(noop)).toEqual(transforms(canvas));
  });
});
