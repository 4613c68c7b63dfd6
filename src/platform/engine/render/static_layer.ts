import { type CanvasPort, enginePorts } from "../ports";
import { PlacedNode, type PlacedNodeOptions } from "../tree/placed_node";
import type { EngineImage, RenderContext } from "./render_context";

export interface StaticLayerOptions {
  /** Canvas pixels per unit; draw at the device pixel ratio times the expected scale to stay sharp. */
  resolution?: number;
  canvases?: CanvasPort;
}

/**
 * Something drawn once into an offscreen canvas and then copied each frame, for what never
 * changes (a map's tile layers) and would be costly to draw piece by piece.
 */
export class StaticLayer {
  private constructor(
    readonly image: EngineImage,
    readonly width: number,
    readonly height: number,
  ) {}

  /** Runs `paint` once on a `width` × `height` canvas (in units; scaled by the resolution). */
  static draw(
    width: number,
    height: number,
    paint: (ctx: RenderContext) => void,
    options: StaticLayerOptions = {},
  ): StaticLayer {
    const resolution = options.resolution ?? 1;
    if (!(resolution > 0)) throw new Error(`A static layer needs a resolution above 0, got ${resolution}`);
    const canvases = options.canvases ?? enginePorts().canvases;
    const surface = canvases.create(width * resolution, height * resolution);
    surface.context.save();
    surface.context.scale(resolution, resolution);
    paint(surface.context);
    surface.context.restore();
    return new StaticLayer(surface.image, width, height);
  }

  /** Copies the layer to (x, y), stretched to w × h (its own size by default). */
  render(ctx: RenderContext, x = 0, y = 0, w = this.width, h = this.height): void {
    if (w === 0 || h === 0) return;
    ctx.drawImage(this.image, 0, 0, this.image.width, this.image.height, x, y, w, h);
  }
}

/** Shows a static layer over the node's box. */
export class StaticLayerNode extends PlacedNode {
  layer: StaticLayer | undefined;

  constructor(options: PlacedNodeOptions & { layer?: StaticLayer } = {}) {
    super(options);
    this.layer = options.layer;
    if (this.layer && options.size === undefined) this.size.setValues(this.layer.width, this.layer.height);
  }

  override render(ctx: RenderContext): void {
    this.layer?.render(ctx, 0, 0, this.size.x, this.size.y);
  }
}
