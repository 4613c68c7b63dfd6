import type { RenderContext } from "../render/render_context";
import { PlacedNode, type PlacedNodeOptions } from "../tree/placed_node";
import type { Sprite } from "./sprite";

export interface PictureNodeOptions extends PlacedNodeOptions {
  sprite?: Sprite;
  /** 0 to 1. */
  opacity?: number;
}

/**
 * Shows a sprite stretched over the node's box. Without a size given, the box takes
 * the sprite's pixel size when a sprite is set, unless a size has been set by hand since.
 */
export class PictureNode extends PlacedNode {
  private _sprite: Sprite | undefined;
  private autoResize: boolean;
  opacity: number;

  constructor(options: PictureNodeOptions = {}) {
    super(options);
    this.autoResize = options.size === undefined;
    this.opacity = options.opacity ?? 1;
    this.sprite = options.sprite;
  }

  get sprite(): Sprite | undefined {
    return this._sprite;
  }

  set sprite(value: Sprite | undefined) {
    const previous = this._sprite;
    this._sprite = value;
    if (!value || !this.autoResize) return;
    // A size set by hand (anything but zero or the previous sprite's size) is kept.
    const untouched =
      (this.size.x === 0 && this.size.y === 0) || (previous && this.size.equals(previous.srcSize));
    if (untouched) this.size.setFrom(value.srcSize);
    else this.autoResize = false;
  }

  override render(ctx: RenderContext): void {
    this._sprite?.render(ctx, { size: this.size, opacity: this.opacity });
  }
}
