import { Matrix2D } from "../math/matrix2d";
import type { RenderContext } from "../render/render_context";
import { PlacedNode, type PlacedNodeOptions } from "../tree/placed_node";
import type { TreeRoot } from "../tree/tree_node";

export enum ContactRole {
  /** Collides with every other hitbox that is not inactive. */
  active = "active",
  /** Collides only with active hitboxes. */
  passive = "passive",
  /** Takes no part in collisions. */
  inactive = "inactive",
}

export interface ContactShapeOptions extends PlacedNodeOptions {
  contactRole?: ContactRole;
  /** A stroke style to outline the shape with, for watching collisions while developing. */
  debugColor?: string;
}

let nextShapeId = 1;
const scratch = new Matrix2D();

/**
 * A collision shape, added as a child of the node that owns it. The collision pass
 * reports contacts to that owner. Shapes are kept in game-area coordinates, so that parents'
 * positions, turns and scales all count; each pass refreshes only those that have moved.
 */
export abstract class ContactShape extends PlacedNode {
  readonly shapeId = nextShapeId++;
  contactRole: ContactRole;
  debugColor: string | undefined;

  // Bounding box in game-area coordinates, as of the last refresh.
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

  /** The `worldVersion` the shape was last worked out for. */
  private shapeOf = -1;

  constructor(options: ContactShapeOptions = {}) {
    super(options);
    this.contactRole = options.contactRole ?? ContactRole.active;
    this.debugColor = options.debugColor;
  }

  /** The node whose callbacks hear about this hitbox's contacts. */
  get owner(): PlacedNode {
    const parent = this.parent;
    if (!(parent instanceof PlacedNode)) {
      throw new Error(`${this.constructor.name} must be the child of a placed node`);
    }
    return parent;
  }

  /**
   * Brings the shape in game-area coordinates up to date; true when it had to change. `afresh`
   * works it and every transform above it out again, kept or not: the reference to measure by.
   */
  refreshShape(afresh = false): boolean {
    this.fitParent();
    if (afresh) {
      this.placeShape(this.transformAfresh(scratch));
      return true;
    }
    const m = this.worldTransform();
    if (this.worldVersion === this.shapeOf) return false;
    this.shapeOf = this.worldVersion;
    this.placeShape(m);
    return true;
  }

  /** Follows the parent's size, for a shape that fills its parent. */
  protected fitParent(): void {}

  /** Works the shape out in game-area coordinates from the hitbox's transform. */
  protected abstract placeShape(m: Matrix2D): void;

  /** Names the outline, for the table of crossing tests. */
  abstract readonly kind: string;

  /** Draws the outline in the hitbox's own space. */
  protected abstract renderOutline(ctx: RenderContext): void;

  override render(ctx: RenderContext): void {
    if (!this.debugColor) return;
    ctx.strokeStyle = this.debugColor;
    ctx.lineWidth = 1;
    this.renderOutline(ctx);
  }

  protected override joinGame(game: TreeRoot): void {
    this.owner; // fails now, not in the middle of a collision pass
    game.contactTracker.add(this);
  }

  protected override leaveGame(game: TreeRoot): void {
    game.contactTracker.remove(this);
  }
}
