import type { Game } from "../game";
import { Matrix2D } from "../math/matrix2d";
import type { Vector2 } from "../math/vector2";
import type { RenderContext } from "../render/render_context";
import { PlacedNode, type PlacedNodeOptions } from "../tree/placed_node";
import { ContactRole } from "./contact_listener";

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

  /** Appends where this outline crosses the other's (both refreshed), in game-area coordinates. */
  abstract intersections(other: ContactShape, out: Vector2[]): void;

  /** Draws the outline in the hitbox's own space. */
  protected abstract renderOutline(ctx: RenderContext): void;

  override render(ctx: RenderContext): void {
    if (!this.debugColor) return;
    ctx.strokeStyle = this.debugColor;
    ctx.lineWidth = 1;
    this.renderOutline(ctx);
  }

  protected override joinGame(game: Game): void {
    this.owner; // fails now, not in the middle of a collision pass
    game.contactTracker.add(this);
  }

  protected override leaveGame(game: Game): void {
    game.contactTracker.remove(this);
  }
}
