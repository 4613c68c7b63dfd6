import { Vector2, type Vector2Like } from "../math/vector2";
import type { EngineImage, RenderContext } from "../render/render_context";
import { Anchor } from "../tree/anchor";

export interface SpriteOptions {
  /** Top-left corner of the cut-out in image pixels; (0, 0) by default. */
  srcPosition?: Vector2Like;
  /** Size of the cut-out in image pixels; the rest of the image by default. */
  srcSize?: Vector2Like;
}

export interface SpriteRenderOptions {
  position?: Vector2Like;
  size?: Vector2Like;
  anchor?: Anchor;
  /** 0 transparent to 1 opaque, on top of the context's own opacity. */
  opacity?: number;
}

/** A rectangle cut out of an image. */
export class Sprite {
  readonly srcPosition: Vector2;
  readonly srcSize: Vector2;

  constructor(
    readonly image: EngineImage,
    options: SpriteOptions = {},
  ) {
    this.srcPosition = Vector2.copy(options.srcPosition ?? { x: 0, y: 0 });
    this.srcSize = Vector2.copy(
      options.srcSize ?? { x: image.width - this.srcPosition.x, y: image.height - this.srcPosition.y },
    );
  }

  get originalSize(): Vector2 {
    return this.srcSize.clone();
  }

  /** Draws the cut-out stretched to `size` (its own pixel size by default) with its anchor at `position`. */
  render(ctx: RenderContext, options: SpriteRenderOptions = {}): void {
    const w = options.size?.x ?? this.srcSize.x;
    const h = options.size?.y ?? this.srcSize.y;
    if (w === 0 || h === 0 || this.srcSize.x <= 0 || this.srcSize.y <= 0) return;
    const anchor = options.anchor ?? Anchor.topLeft;
    const x = (options.position?.x ?? 0) - anchor.x * w;
    const y = (options.position?.y ?? 0) - anchor.y * h;
    const opacity = options.opacity ?? 1;
    if (opacity <= 0) return;
    const before = ctx.globalAlpha;
    if (opacity < 1) ctx.globalAlpha = before * opacity;
    ctx.drawImage(
      this.image,
      this.srcPosition.x,
      this.srcPosition.y,
      this.srcSize.x,
      this.srcSize.y,
      x,
      y,
      w,
      h,
    );
    if (opacity < 1) ctx.globalAlpha = before;
  }
}
