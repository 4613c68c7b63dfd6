import { Matrix2D } from "../math/matrix2d";
import { Vector2, type Vector2Like } from "../math/vector2";
import type { RenderContext } from "../render/render_context";
import { Anchor } from "./anchor";
import { TreeNode } from "./tree_node";

/**
 * What the collision pass calls on the node that owns a hitbox. `points` are where
 * the two outlines cross, in game-area coordinates; `other` owns the other hitbox.
 */
export interface ContactListener {
  /** The outlines have started to cross (the set of crossing points became non-empty). */
  onCollisionStart(points: Vector2[], other: PlacedNode): void;
  /** Every pass while the outlines cross, the starting pass included. */
  onCollision(points: Vector2[], other: PlacedNode): void;
  /** The outlines no longer cross, or one of the two left the game. */
  onCollisionEnd(other: PlacedNode): void;
}

export interface PlacedNodeOptions {
  position?: Vector2Like;
  size?: Vector2Like;
  scale?: Vector2Like;
  /** Radians, clockwise positive on the screen (y points down). */
  angle?: number;
  anchor?: Anchor;
  priority?: number;
  children?: TreeNode[];
}

/**
 * A node with a box. `position` is where its anchor sits in the parent's space; the
 * box turns by `angle` and scales by `scale` about that anchor. Its children are placed
 * relative to the box's top-left corner.
 *
 * The collision callbacks do nothing here; nodes that react to contacts override them.
 */
export class PlacedNode extends TreeNode implements ContactListener {
  position: Vector2;
  size: Vector2;
  scale: Vector2;
  // Declared, not a field, so that V8 keeps the number unboxed (see Vector2).
  declare angle: number;
  anchor: Anchor;

  constructor(options: PlacedNodeOptions = {}) {
    super();
    this.position = Vector2.copy(options.position ?? { x: 0, y: 0 });
    this.size = Vector2.copy(options.size ?? { x: 0, y: 0 });
    this.scale = Vector2.copy(options.scale ?? { x: 1, y: 1 });
    this.angle = options.angle ?? 0;
    this.anchor = options.anchor ?? Anchor.topLeft;
    if (options.priority !== undefined) this.priority = options.priority;
    for (const child of options.children ?? []) void this.add(child);
  }

  get width(): number {
    return this.size.x;
  }

  set width(value: number) {
    this.size.x = value;
  }

  get height(): number {
    return this.size.y;
  }

  set height(value: number) {
    this.size.y = value;
  }

  /** From this node's box space (top-left origin) into the parent's box space. */
  localTransform(out = new Matrix2D()): Matrix2D {
    const turned = this.angle !== 0;
    const cos = turned ? Math.cos(this.angle) : 1;
    const sin = turned ? Math.sin(this.angle) : 0;
    const sx = this.scale.x;
    const sy = this.scale.y;
    const ox = -this.anchor.x * this.size.x;
    const oy = -this.anchor.y * this.size.y;
    // T(position) · R(angle) · S(scale) · T(-anchor × size)
    const a = cos * sx;
    const b = sin * sx;
    const c = -sin * sy;
    const d = cos * sy;
    return out.setValues(a, b, c, d, a * ox + c * oy + this.position.x, b * ox + d * oy + this.position.y);
  }

  /** From this node's box space into game-area coordinates. */
  absoluteTransform(out = new Matrix2D()): Matrix2D {
    this.localTransform(out);
    for (let node = this.parent; node; node = node.parent) {
      if (node instanceof PlacedNode) out.copyFrom(node.localTransform(chainMatrix).multiply(out));
    }
    return out;
  }

  /** A point of this node's box space (top-left origin) in game-area coordinates. */
  toAbsolute(local: Vector2Like): Vector2 {
    return this.absoluteTransform().apply(local, new Vector2());
  }

  /** A game-area point in this node's box space. */
  toLocal(absolute: Vector2Like): Vector2 {
    const inverse = this.absoluteTransform().inverted();
    if (!inverse) return new Vector2(Number.NaN, Number.NaN);
    return inverse.apply(absolute, new Vector2());
  }

  /** Where the anchor is, in game-area coordinates. */
  get absolutePosition(): Vector2 {
    return this.toAbsolute({ x: this.anchor.x * this.size.x, y: this.anchor.y * this.size.y });
  }

  get absoluteTopLeftPosition(): Vector2 {
    return this.toAbsolute({ x: 0, y: 0 });
  }

  get absoluteCenter(): Vector2 {
    return this.toAbsolute({ x: this.size.x / 2, y: this.size.y / 2 });
  }

  /** The product of the scales from the game root down to this node. */
  get absoluteScale(): Vector2 {
    const s = this.scale.clone();
    for (let node = this.parent; node; node = node.parent) {
      if (node instanceof PlacedNode) s.multiply(node.scale);
    }
    return s;
  }

  /** The angle relative to the game area. */
  get absoluteAngle(): number {
    let angle = this.angle;
    for (let node = this.parent; node; node = node.parent) {
      if (node instanceof PlacedNode) angle += node.angle;
    }
    return angle;
  }

  /** The point at `anchor` of the box, in the parent's space. */
  positionOfAnchor(anchor: Anchor): Vector2 {
    return this.localTransform().apply(
      { x: anchor.x * this.size.x, y: anchor.y * this.size.y },
      new Vector2(),
    );
  }

  /** True when the game-area point lies in the box. */
  containsPoint(absolute: Vector2Like): boolean {
    const p = this.toLocal(absolute);
    return p.x >= 0 && p.y >= 0 && p.x <= this.size.x && p.y <= this.size.y;
  }

  override renderTree(ctx: RenderContext): void {
    ctx.save();
    const m = this.localTransform(scratchMatrix);
    ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
    super.renderTree(ctx);
    ctx.restore();
  }

  onCollisionStart(_points: Vector2[], _other: PlacedNode): void {}
  onCollision(_points: Vector2[], _other: PlacedNode): void {}
  onCollisionEnd(_other: PlacedNode): void {}
}

const scratchMatrix = new Matrix2D();
const chainMatrix = new Matrix2D();
