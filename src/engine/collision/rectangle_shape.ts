import type { Matrix2D } from "../math/matrix2d";
import type { RenderContext } from "../render/render_context";
import { PlacedNode } from "../tree/placed_node";
import { ContactShape, type ContactShapeOptions } from "./contact_shape";

export class RectangleShape extends ContactShape {
  readonly kind = "rectangle";
  private readonly fillsParent: boolean;

  // Corners in game-area coordinates (top left, top right, bottom right, bottom left), as of the last refresh.
  readonly cornersX = new Float64Array(4);
  readonly cornersY = new Float64Array(4);

  /** Without a size the rectangle fills its parent's box and follows its size. */
  constructor(options: ContactShapeOptions = {}) {
    super(options);
    this.fillsParent = options.size === undefined;
  }

  override onAttach(): void {
    this.fitParent();
  }

  protected override fitParent(): void {
    if (!this.fillsParent) return;
    const parent = this.parent;
    if (parent instanceof PlacedNode) this.size.setFrom(parent.size);
  }

  protected placeShape(m: Matrix2D): void {
    const w = this.size.x;
    const h = this.size.y;
    const xs = this.cornersX;
    const ys = this.cornersY;
    xs[0] = m.e;
    ys[0] = m.f;
    xs[1] = m.a * w + m.e;
    ys[1] = m.b * w + m.f;
    xs[2] = m.a * w + m.c * h + m.e;
    ys[2] = m.b * w + m.d * h + m.f;
    xs[3] = m.c * h + m.e;
    ys[3] = m.d * h + m.f;
    if (m.b === 0 && m.c === 0) {
      // Unturned, as walls are: opposite corners bound the box.
      this.minX = Math.min(xs[0], xs[2]);
      this.maxX = Math.max(xs[0], xs[2]);
      this.minY = Math.min(ys[0], ys[2]);
      this.maxY = Math.max(ys[0], ys[2]);
      return;
    }
    this.minX = Math.min(xs[0], xs[1], xs[2], xs[3]);
    this.maxX = Math.max(xs[0], xs[1], xs[2], xs[3]);
    this.minY = Math.min(ys[0], ys[1], ys[2], ys[3]);
    this.maxY = Math.max(ys[0], ys[1], ys[2], ys[3]);
  }

  protected renderOutline(ctx: RenderContext): void {
    ctx.strokeRect(0, 0, this.size.x, this.size.y);
  }
}
