/*
 * A round collision outline whose radius is either given or follows the parent's box. On a refresh
 * the base class calls fitParent first and then, if the transform has changed, placeShape, which
 * turns the local circle into a centre, radius and bounding box in game-area coordinates. The
 * local box is a square with sides of twice the radius, so the circle's centre lies at (radius,
 * radius) in it.
 */
import type { Matrix2D } from "../math/matrix2d";
import type { RenderContext } from "../render/render_context";
import { Anchor } from "../tree/anchor";
import { PlacedNode } from "../tree/placed_node";
import { ContactShape, type ContactShapeOptions } from "./contact_shape";

export interface CircleShapeOptions extends Omit<ContactShapeOptions, "size"> {
  /** Without a radius the circle fills its parent: it touches the shorter sides of the box. */
  radius?: number;
}

export class CircleShape extends ContactShape {
  readonly kind = "circle";
  private readonly fillsParent: boolean;
  // Starts as a number, so that V8 keeps it unboxed (see Vector2).
  private _radius = 0;

  // Circle in game-area coordinates, as of the last refresh.
  centerX = 0;
  centerY = 0;
  absoluteRadius = 0;

  constructor(options: CircleShapeOptions = {}) {
    const { radius, ...rest } = options;
    // Written as a negation so that NaN is refused as well; 0 passes.
    if (radius !== undefined && !(radius >= 0))
      throw new Error(`CircleShape radius must be ≥ 0, got ${radius}`);
    super({ ...rest, size: { x: 2 * (radius ?? 0), y: 2 * (radius ?? 0) } });
    this.fillsParent = radius === undefined;
    this._radius = radius ?? 0;
  }

  get radius(): number {
    return this._radius;
  }

  set radius(value: number) {
    this._radius = value;
    this.size.setValues(2 * value, 2 * value);
  }

  override onAttach(): void {
    this.fitParent();
  }

  protected override fitParent(): void {
    if (!this.fillsParent) return;
    const parent = this.parent;
    if (!(parent instanceof PlacedNode)) return;
    // Goes through the setter, so the size follows: a 40 by 20 parent gives radius 10, centred at
    // (20, 10).
    this.radius = Math.min(parent.size.x, parent.size.y) / 2;
    this.anchor = Anchor.center;
    this.position.setValues(parent.size.x / 2, parent.size.y / 2);
  }

  protected placeShape(m: Matrix2D): void {
    const half = this._radius;
    this.centerX = m.applyX(half, half);
    this.centerY = m.applyY(half, half);
    // One scale serves both axes, so the shape stays a circle even under uneven scaling.
    this.absoluteRadius = half * m.meanScale;
    const r = this.absoluteRadius;
    this.minX = this.centerX - r;
    this.maxX = this.centerX + r;
    this.minY = this.centerY - r;
    this.maxY = this.centerY + r;
  }

  protected renderOutline(ctx: RenderContext): void {
    ctx.beginPath();
    ctx.arc(this._radius, this._radius, this._radius, 0, Math.PI * 2);
    ctx.stroke();
  }
}
