import { PlacedNode, RectangleShape, type Vector2Like } from "../../engine";

/** An invisible wall of a level: bullets bounce off its rectangle. */
export class CollisionBlock extends PlacedNode {
  readonly hitbox: RectangleShape;

  constructor(options: { position: Vector2Like; size: Vector2Like }) {
    super({ position: options.position, size: options.size });
    // Without a size of its own the hitbox fills the block exactly.
    this.hitbox = new RectangleShape();
    void this.add(this.hitbox);
  }
}
