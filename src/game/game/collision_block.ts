import { PositionComponent, RectangleHitbox, type Vector2Like } from "../../platform/engine";

/** An invisible wall of a level: bullets bounce off its rectangle. */
export class CollisionBlock extends PositionComponent {
  readonly hitbox: RectangleHitbox;

  constructor(options: { position: Vector2Like; size: Vector2Like }) {
    super({ position: options.position, size: options.size });
    // Without a size of its own the hitbox fills the block exactly.
    this.hitbox = new RectangleHitbox();
    void this.add(this.hitbox);
  }
}
