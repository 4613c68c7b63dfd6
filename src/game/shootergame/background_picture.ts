import { enginePorts, type OffscreenSurface, PictureNode, type RenderContext } from "../../platform/engine";
import { devicePixelRatio } from "../../platform/environment";

/**
 * A picture over the whole game view. Stretching a full-screen picture every frame is the
 * costliest draw of a frame on a phone without a fast GPU path, so the stretched picture is
 * made once at the screen's resolution and then copied pixel for pixel.
 */
export class BackgroundPicture extends PictureNode {
  private cache: { surface: OffscreenSurface; width: number; height: number } | undefined;

  override render(ctx: RenderContext): void {
    const sprite = this.sprite;
    if (!sprite || this.size.x <= 0 || this.size.y <= 0) return;
    const ratio = devicePixelRatio();
    const width = Math.max(1, Math.round(this.size.x * ratio));
    const height = Math.max(1, Math.round(this.size.y * ratio));
    let cache = this.cache;
    if (!cache || cache.width !== width || cache.height !== height) {
      const surface = enginePorts().canvases.create(width, height);
      sprite.render(surface.context, { size: { x: width, y: height } });
      cache = { surface, width, height };
      this.cache = cache;
    }
    ctx.drawImage(cache.surface.image, 0, 0, width, height, 0, 0, this.size.x, this.size.y);
  }
}
