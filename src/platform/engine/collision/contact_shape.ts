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

/**
 * A collision shape, added as a child of the node that owns it. The collision pass
 * reports contacts to that owner. Shapes are kept in game-area coordinates, refreshed once
 * per pass, so that parents' positions, turns and scales all count.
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

  protected readonly transform = new Matrix2D();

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

  /** Recomputes the shape in game-area coordinates. */
  abstract refreshShape(): void;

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
