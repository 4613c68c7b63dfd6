/*
 * Connects a mounted view's canvases to a `GameLoop` for as long as the effect lives. Each frame
 * settles the canvas size first, then clears and scales the canvas, and only then lets the game
 * draw. `size` is one object kept across renders and changed in place, so the frame callback reads
 * the latest layout without the effect running again.
 */
import { type RefObject, useEffect } from "react";
import { devicePixelRatio, type VisibilitySource } from "../../environment";
import type { Game } from "../game";
import type { FrameClock } from "../loop/frame_clock";
import { GameLoop } from "../loop/game_loop";
import { BackdropLayer } from "../render/backdrop_layer";
import { NoopRenderContext, type RenderContext } from "../render/render_context";
import type { CanvasRatio } from "./canvas_ratio";
import type { ViewSize } from "./use_view_size";

/** Loads the game once and runs its frames on the canvas while the view is shown. */
export function useFrameLoop(
  game: Game,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  backdropRef: RefObject<HTMLCanvasElement | null>,
  size: ViewSize,
  clock: FrameClock | undefined,
  visibility: VisibilitySource | undefined,
  canvasRatio: CanvasRatio,
): void {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx: RenderContext =
      (canvas.getContext("2d") as unknown as RenderContext | null) ?? new NoopRenderContext();
    const back = backdropRef.current;
    const backCtx = back?.getContext("2d") as unknown as RenderContext | null | undefined;
    const layer = back && backCtx ? new BackdropLayer(ctx, backCtx) : undefined;
    // No layout count is negative, so the first frame takes the branch that calls `forget`.
    let layouts = -1;

    // Not awaited: the loop starts while loading is still under way, and a rejection goes to the
    // game itself.
    game.load().catch((error: unknown) => game.onLoadError(game, error));

    const loop = new GameLoop(game, {
      clock,
      visibility,
      render: (_game, sinceLast) => {
        if (sinceLast === undefined) canvasRatio.restart();
        else if (canvasRatio.frameTook(sinceLast, size.deviceRatio)) size.refresh();
        // A change of zoom or screen changes the ratio but not the box.
        if (size.deviceRatio !== devicePixelRatio()) size.refresh();
        // Giving a canvas a size wipes it, so what the layer painted is gone. This check follows
        // both refreshes to catch a resize made in this same frame.
        if (layouts !== size.layouts) {
          layouts = size.layouts;
          layer?.forget();
        }
        layer?.beginFrame();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        // The scale comes from the canvas's real size because that was rounded: a box 333 wide at
        // ratio 1.5 gets 500 pixels, a scale of 500/333. A box of no size divides by 1.
        ctx.setTransform(canvas.width / (size.width || 1), 0, 0, canvas.height / (size.height || 1), 0, 0);
        game.render(ctx);
        if (back) layer?.endFrame(back.width, back.height);
      },
    });
    loop.start();
    return () => {
      loop.stop();
      layer?.detach();
    };
  }, [game, canvasRef, backdropRef, size, clock, visibility, canvasRatio]);
}
