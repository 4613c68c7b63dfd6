import type { Vector2 } from "../math/vector2";
import type { PlacedNode } from "../tree/placed_node";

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

export enum ContactRole {
  /** Collides with every other hitbox that is not inactive. */
  active = "active",
  /** Collides only with active hitboxes. */
  passive = "passive",
  /** Takes no part in collisions. */
  inactive = "inactive",
}
