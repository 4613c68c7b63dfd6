import type { PositionComponent } from "../components/PositionComponent";
import type { Vector2 } from "../math/Vector2";

/**
 * What the collision pass calls on the component that owns a hitbox. `points` are where
 * the two outlines cross, in game-area coordinates; `other` owns the other hitbox.
 */
export interface CollisionCallbacks {
  /** The outlines have started to cross (the set of crossing points became non-empty). */
  onCollisionStart(points: Vector2[], other: PositionComponent): void;
  /** Every pass while the outlines cross, the starting pass included. */
  onCollision(points: Vector2[], other: PositionComponent): void;
  /** The outlines no longer cross, or one of the two left the game. */
  onCollisionEnd(other: PositionComponent): void;
}

export enum CollisionType {
  /** Collides with every other hitbox that is not inactive. */
  active = "active",
  /** Collides only with active hitboxes. */
  passive = "passive",
  /** Takes no part in collisions. */
  inactive = "inactive",
}
