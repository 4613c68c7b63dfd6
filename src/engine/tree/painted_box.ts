import type { RenderContext } from "../render/render_context";
import { PlacedNode, type PlacedNodeOptions } from "./placed_node";

export interface PaintedBoxOptions extends PlacedNodeOptions {
  /** A canvas fill style; without one the rectangle draws nothing. */
  paint?: string;
}

/** A positioned box, optionally filled. */
export class PaintedBox extends PlacedNode {
  paint: string | undefined;

  constructor(options: PaintedBoxOptions = {}) {
    super(options);
    this.paint = options.paint;
  }

  override render(ctx: RenderContext): void {
    if (!this.paint || this.size.x === 0 || this.size.y === 0) return;
    ctx.fillStyle = this.paint;
    ctx.fillRect(0, 0, this.size.x, this.size.y);
  }
}
