import { devicePixelRatio, type VisibilitySource } from "../../platform/environment";
import type { Game } from "../game";
import type { FrameClock } from "../loop/frame_clock";
import { GameLoop } from "../loop/game_loop";
import { BackdropLayer } from "../render/backdrop_layer";
import { MarkingContext } from "../render/marking_context";
import { NoopRenderContext, type RenderContext } from "../render/render_context";
import { shakeStyle } from "../render/view_shake";
import type { CanvasRatio } from "./canvas_ratio";
import type { ViewSize } from "./view_size";

const contextOf = (canvas: HTMLCanvasElement) => canvas.getContext("2d") as unknown as RenderContext | null;

/**
 * Loads the game (once, however often it is shown) and, once it has loaded, runs its frames
 * on the canvas until the returned stop; screen pictures go to the backdrop canvas beneath
 * it, when there is one.
 */
export function runFrames(
  game: Game,
  canvas: HTMLCanvasElement,
  backdrop: HTMLCanvasElement | undefined,
  size: ViewSize,
  canvasRatio: CanvasRatio,
  options: {
    clock?: FrameClock;
    visibility?: VisibilitySource;
    /** Moved by the game's shake: the element that holds every layer of the view. */
    shaken?: HTMLElement;
    /** The backdrop canvas has just been painted anew. */
    onBackdropPainted?: () => void;
    /** The layer that painted what the backdrop canvas holds already (painted ahead, at this size). */
    backdropShows?: BackdropLayer;
  } = {},
): () => void {
  const ctx = new MarkingContext(contextOf(canvas) ?? new NoopRenderContext());
  const backCtx = backdrop && contextOf(backdrop);
  const layer = backdrop && backCtx ? new BackdropLayer(ctx, backCtx) : undefined;
  let layouts = -1;
  if (layer && options.backdropShows) {
    layer.showsAsPainted(options.backdropShows);
    layouts = size.layouts;
  }
  let shaking = "";
  const shaken = options.shaken;

  const loading = game.load();
  loading.catch((error: unknown) => game.onLoadError(game, error));

  const loop = new GameLoop(game, {
    clock: options.clock,
    visibility: options.visibility,
    render: (_game, sinceLast) => {
      if (sinceLast === undefined) canvasRatio.restart();
      else if (canvasRatio.frameTook(sinceLast, size.deviceRatio)) size.refresh();
      // A change of zoom or screen changes the ratio but not the box.
      if (size.deviceRatio !== devicePixelRatio()) size.refresh();
      if (layouts !== size.layouts) {
        layouts = size.layouts;
        ctx.forget();
        layer?.forget();
      }
      layer?.beginFrame();
      // Only where the last frame drew: the rest of the canvas is still clear.
      ctx.clearMarked(canvas.width, canvas.height);
      ctx.setTransform(canvas.width / (size.width || 1), 0, 0, canvas.height / (size.height || 1), 0, 0);
      game.render(ctx);
      if (backdrop && layer?.endFrame(backdrop.width, backdrop.height)) options.onBackdropPainted?.();
      // A move of the composited layers: neither canvas is drawn again for it.
      if (shaken) {
        const { translate, scale } = shakeStyle(game.shake.offset, size.width, size.height);
        if (translate !== shaking) {
          shaking = translate;
          shaken.style.translate = translate;
          shaken.style.scale = scale;
        }
      }
    },
  });
  let stopped = false;
  // No frame before the game has loaded: a frame of a game still being built shows nothing,
  // yet commits both canvases and takes the time of a slow phone from the build.
  const start = () => {
    if (!stopped) loop.start();
  };
  loading.then(start, start);
  return () => {
    stopped = true;
    loop.stop();
    if (shaken) {
      shaken.style.translate = "";
      shaken.style.scale = "";
    }
    layer?.detach();
  };
}
