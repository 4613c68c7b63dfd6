import { Matrix2D } from "../math/matrix2d";
import { Vector2, type Vector2Like, WatchedVector2 } from "../math/vector2";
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
 * Its transforms are kept, not worked out anew each time they are asked for: a node that has
 * not moved, nor any of its parents, costs nothing to place in a frame. Every change to the
 * position, size, scale, angle or anchor, or of the parent, marks it and its descendants.
 *
 * The collision callbacks do nothing here; nodes that react to contacts override them.
 */
export class PlacedNode extends TreeNode implements ContactListener {
  readonly position: Vector2;
  readonly size: Vector2;
  readonly scale: Vector2;
  // Declared, not fields, so that V8 keeps the numbers unboxed (see Vector2).
  declare private _angle: number;
  declare private _anchor: Anchor;
  /** From the box into the parent's space, valid unless `localStale`. */
  private readonly local = new Matrix2D();
  /** From the box into the game area, valid unless `worldStale`. */
  private readonly world = new Matrix2D();
  declare private localStale: boolean;
  declare private worldStale: boolean;
  /** Counts the times the game-area transform has changed, so that caches of it know when to refresh. */
  declare worldVersion: number;

  constructor(options: PlacedNodeOptions = {}) {
    super();
    this.localStale = true;
    this.worldStale = true;
    this.worldVersion = 0;
    const moved = () => this.moved();
    const position = options.position ?? { x: 0, y: 0 };
    const size = options.size ?? { x: 0, y: 0 };
    const scale = options.scale ?? { x: 1, y: 1 };
    this.position = new WatchedVector2(position.x, position.y, moved);
    this.size = new WatchedVector2(size.x, size.y, moved);
    this.scale = new WatchedVector2(scale.x, scale.y, moved);
    this._angle = options.angle ?? 0;
    this._anchor = options.anchor ?? Anchor.topLeft;
    if (options.priority !== undefined) this.priority = options.priority;
    for (const child of options.children ?? []) void this.add(child);
  }

  /** Radians, clockwise positive on the screen (y points down). */
  get angle(): number {
    return this._angle;
  }

  set angle(value: number) {
    if (value === this._angle) return;
    this._angle = value;
    this.moved();
  }

  get anchor(): Anchor {
    return this._anchor;
  }

  set anchor(value: Anchor) {
    if (value === this._anchor) return;
    this._anchor = value;
    this.moved();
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
    return out.copyFrom(this.localMatrix());
  }

  /** From this node's box space into game-area coordinates. */
  absoluteTransform(out = new Matrix2D()): Matrix2D {
    return out.copyFrom(this.worldTransform());
  }

  /**
   * The kept transform from this node's box space into game-area coordinates, worked out again
   * only after the node or a parent has moved. Read it, never change it.
   */
  worldTransform(): Matrix2D {
    if (!this.worldStale) return this.world;
    const parent = placedParentOf(this);
    if (parent) this.world.copyFrom(parent.worldTransform()).multiply(this.localMatrix());
    else this.world.copyFrom(this.localMatrix());
    this.worldStale = false;
    this.worldVersion++;
    return this.world;
  }

  /** The game-area transform worked out from the position, size, scale and angle up the tree, nothing kept. */
  transformAfresh(out: Matrix2D): Matrix2D {
    this.localStale = true;
    out.copyFrom(this.localMatrix());
    for (let node = placedParentOf(this); node; node = placedParentOf(node)) {
      node.localStale = true;
      out.copyFrom(chain.copyFrom(node.localMatrix()).multiply(out));
    }
    return out;
  }

  private localMatrix(): Matrix2D {
    if (!this.localStale) return this.local;
    const angle = this._angle;
    const turned = angle !== 0;
    const cos = turned ? Math.cos(angle) : 1;
    const sin = turned ? Math.sin(angle) : 0;
    const sx = this.scale.x;
    const sy = this.scale.y;
    const ox = -this._anchor.x * this.size.x;
    const oy = -this._anchor.y * this.size.y;
    // T(position) · R(angle) · S(scale) · T(-anchor × size)
    const a = cos * sx;
    const b = sin * sx;
    const c = -sin * sy;
    const d = cos * sy;
    this.local.setValues(a, b, c, d, a * ox + c * oy + this.position.x, b * ox + d * oy + this.position.y);
    this.localStale = false;
    return this.local;
  }

  /** The box has changed in its parent's space: both transforms are out of date, and the descendants' too. */
  private moved(): void {
    this.localStale = true;
    this.placeChanged();
  }

  /** Where the box lies in the game area has changed: its game-area transform and its descendants' are out of date. */
  private placeChanged(): void {
    if (this.worldStale) return;
    this.worldStale = true;
    this._forEachLinkedChild(markPlaceChanged);
  }

  /** @internal */
  override _parentChanged(): void {
    this.placeChanged();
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
    const m = this.localMatrix();
    ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
    super.renderTree(ctx);
    ctx.restore();
  }

  onCollisionStart(_points: Vector2[], _other: PlacedNode): void {}
  onCollision(_points: Vector2[], _other: PlacedNode): void {}
  onCollisionEnd(_other: PlacedNode): void {}
}

const chain = new Matrix2D();

/** The nearest ancestor with a box, whose space this node's box is placed in. */
function placedParentOf(node: TreeNode): PlacedNode | null {
  for (let p = node.parent; p; p = p.parent) if (p instanceof PlacedNode) return p;
  return null;
}

/**
 * Marks a node whose parent's place changed. A stale node's descendants are all stale already
 * (a transform is worked out only from a parent's fresh one), so the walk stops there; nodes
 * without a box pass it on to their children.
 */
function markPlaceChanged(node: TreeNode): void {
  if (node instanceof PlacedNode) node._parentChanged();
  else node._forEachLinkedChild(markPlaceChanged);
}
