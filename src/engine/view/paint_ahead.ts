import { devicePixelRatio } from "../../platform/environment";
import type { Game } from "../game";
import { BackdropLayer } from "../render/backdrop_layer";
import { NoopRenderContext, type RenderContext } from "../render/render_context";
import { type MadeStill, StillAhead, type StillPort } from "./backdrop_still";
import { type CanvasRatioChoice, ratioFor } from "./canvas_ratio";

/** A view's backdrop canvas as the game's first frame would paint it, composed ahead. */
export interface ComposedBackdrop {
  /** The canvas, painted; the view takes it in place of a new one. */
  readonly canvas: HTMLCanvasElement;
  /** What the canvas shows: the view's layer then paints nothing for a frame with the same copies. */
  readonly layer: BackdropLayer;
  /** The canvas's picture decoded in an image element, when it was in by the time the view took it. */
  readonly still: MadeStill | undefined;
  /**
   * A clear canvas of the same size for the frames, its pixels already made: a slow phone takes
   * a good part of a frame to make them at the first drawing after a canvas is sized.
   */
  readonly front: HTMLCanvasElement | undefined;
  /** Lets go of the image, for a view that does not show it. */
  release(): void;
}

interface Composed {
  readonly canvas: HTMLCanvasElement;
  readonly layer: BackdropLayer;
  readonly still: StillAhead;
  readonly front: HTMLCanvasElement | undefined;
  forget(): void;
}

const composed = new WeakMap<Game, Composed>();

function release(game: Game): void {
  const kept = composed.get(game);
  if (!kept) return;
  composed.delete(game);
  kept.forget();
  kept.still.release();
}

/** A canvas of the page at a view's pixel size, where there is one. */
function sizedCanvas(pixelWidth: number, pixelHeight: number): HTMLCanvasElement | undefined {
  if (typeof document === "undefined") return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = pixelWidth;
  canvas.height = pixelHeight;
  return canvas.getContext("2d") ? canvas : undefined;
}

/**
 * Works out ahead what a loaded game's first frame in a view of `width` × `height` CSS pixels
 * would: its first update (of no time) and its screen pictures, painted at the very pixels that
 * the view's canvases will have, and composed into the backdrop canvas that the view then takes
 * (`takeComposedBackdrop`), with an image of it made in an idle moment after. Nothing is drawn
 * on the screen and the frame does not count as the game's first; that frame then finds its
 * backdrop done. A view of another size paints its backdrop itself.
 */
export function paintAhead(
  game: Game,
  width: number,
  height: number,
  options: { pixelRatio?: CanvasRatioChoice; stills?: StillPort } = {},
): void {
  if (!(width > 0 && height > 0) || game.isEnded) return;
  release(game);
  // As the view sizes its canvases and scales each frame to them.
  const ratio = ratioFor(game, options.pixelRatio).forDevice(devicePixelRatio());
  const pixelWidth = Math.max(1, Math.round(width * ratio));
  const pixelHeight = Math.max(1, Math.round(height * ratio));
  const ctx = new NoopRenderContext();
  const canvas = sizedCanvas(pixelWidth, pixelHeight);
  const layer = canvas && new BackdropLayer(ctx, canvas.getContext("2d") as unknown as RenderContext);
  layer?.beginFrame();
  ctx.setTransform(pixelWidth / width, 0, 0, pixelHeight / height, 0, 0);
  game.update(0);
  game.renderUnseen(ctx);
  if (!canvas || !layer) return;
  layer.endFrame(pixelWidth, pixelHeight);
  layer.detach();
  const front = sizedCanvas(pixelWidth, pixelHeight);
  // Any drawing makes the canvas's pixels; a clear one leaves them clear.
  front?.getContext("2d")?.clearRect(0, 0, 1, 1);
  composed.set(game, {
    canvas,
    layer,
    front,
    still: new StillAhead(canvas, options.stills),
    forget: game.whenEnded(() => release(game)),
  });
}

/** What a view of `game` would start its backdrop from: a canvas painted ahead, and its image once that is in. */
export function composedBackdropOf(game: Game): "canvas" | "image" | undefined {
  const kept = composed.get(game);
  if (!kept) return undefined;
  return kept.still.ready ? "image" : "canvas";
}

/** The backdrop composed ahead for `game`, once: the caller owns it from now on. */
export function takeComposedBackdrop(game: Game): ComposedBackdrop | undefined {
  const kept = composed.get(game);
  if (!kept) return undefined;
  composed.delete(game);
  kept.forget();
  const still = kept.still.take();
  return {
    canvas: kept.canvas,
    layer: kept.layer,
    still,
    front: kept.front,
    release: () => {
      still?.image.removeAttribute("src");
      still?.revoke();
    },
  };
}
