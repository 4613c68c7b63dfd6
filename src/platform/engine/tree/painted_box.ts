import type { RenderContext } from "../render/RenderContext";
import { PositionComponent, type PositionOptions } from "./PositionComponent";

export interface RectangleOptions extends PositionOptions {
  /** A canvas fill style; without one the rectangle draws nothing. */
  paint?: string;
}

/** A positioned box, optionally filled. */
export class RectangleComponent extends PositionComponent {
  paint: string | undefined;

  constructor(options: RectangleOptions = {}) {
    super(options);
    this.paint = options.paint;
  }

  override render(ctx: RenderContext): void {
    if (!this.paint || this.size.x === 0 || this.size.y === 0) return;
    ctx.fillStyle = this.paint;
    ctx.fillRect(0, 0, this.size.x, this.size.y);
  }
}
