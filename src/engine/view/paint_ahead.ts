import { devicePixelRatio } from "../../platform/environment";
import type { Game } from "../game";
import { NoopRenderContext } from "../render/render_context";
import type { CanvasRatioChoice } from "./canvas_ratio";
import { ratioFor } from "./show_game";

/**
 * Works out ahead what a loaded game's first frame in a view of `width` × `height` CSS pixels
 * would: its first update (of no time) and its screen pictures, painted at the very pixels that
 * the view's canvases will have. Nothing is drawn on the screen and the frame does not count as
 * the game's first; that frame then finds the pictures painted and only copies them. Pictures
 * painted for another size are painted again by the frame that needs them.
 */
export function paintAhead(game: Game, width: number, height: number, pixelRatio?: CanvasRatioChoice): void {
  if (!(width > 0 && height > 0) || game.isEnded) return;
  // As the view sizes its canvases and scales each frame to them.
  const ratio = ratioFor(game, pixelRatio).forDevice(devicePixelRatio());
  const pixelWidth = Math.max(1, Math.round(width * ratio));
  const pixelHeight = Math.max(1, Math.round(height * ratio));
  const ctx = new NoopRenderContext();
  ctx.setTransform(pixelWidth / width, 0, 0, pixelHeight / height, 0, 0);
  game.update(0);
  game.renderUnseen(ctx);
}
