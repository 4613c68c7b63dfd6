import { PositionComponent, type PositionOptions } from "../components/PositionComponent";
import type { Game } from "../Game";
import { Matrix2D } from "../math/Matrix2D";
import type { Vector2 } from "../math/Vector2";
import type { RenderContext } from "../render/RenderContext";
import { CollisionType } from "./CollisionCallbacks";

export interface HitboxOptions extends PositionOptions {
  collisionType?: CollisionType;
  /** A stroke style to outline the shape with, for watching collisions while developing. */
  debugColor?: string;
}

let nextHitboxId = 1;

/**
 * A collision shape, added as a child of the component that owns it. The collision pass
 * reports contacts to that owner. Shapes are kept in game-area coordinates, refreshed once
 * per pass, so that parents' positions, turns and scales all count.
 */
export abstract class ShapeHitbox extends PositionComponent {
  readonly hitboxId = nextHitboxId++;
  collisionType: CollisionType;
  debugColor: string | undefined;

  // Bounding box in game-area coordinates, as of the last refresh.
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

  protected readonly transform = new Matrix2D();

  constructor(options: HitboxOptions = {}) {
    super(options);
    this.collisionType = options.collisionType ?? CollisionType.active;
    this.debugColor = options.debugColor;
  }

  /** The component whose callbacks hear about this hitbox's contacts. */
  get owner(): PositionComponent {
    const parent = this.parent;
    if (!(parent instanceof PositionComponent)) {
      throw new Error(`${this.constructor.name} must be the child of a positioned component`);
    }
    return parent;
  }

  /** Recomputes the shape in game-area coordinates. */
  abstract refreshShape(): void;

  /** Appends where this outline crosses the other's (both refreshed), in game-area coordinates. */
  abstract intersections(other: ShapeHitbox, out: Vector2[]): void;

  /** Draws the outline in the hitbox's own space. */
  protected abstract renderOutline(ctx: RenderContext): void;

  override render(ctx: RenderContext): void {
    if (!this.debugColor) return;
    ctx.strokeStyle = this.debugColor;
    ctx.lineWidth = 1;
    this.renderOutline(ctx);
  }

  protected override onAttachInternal(game: Game): void {
    this.owner; // fails now, not in the middle of a collision pass
    game.collisionDetection.add(this);
  }

  protected override onDetachInternal(game: Game): void {
    game.collisionDetection.remove(this);
  }
}
