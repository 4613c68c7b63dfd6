/*
 * Moves one shot through the game area and settles what each wall contact does to it. The
 * constructor places the box and the turned laser picture; `onLoad` then supplies the spark
 * picture, the velocity and the collision circle, and until the velocity is set `update` leaves
 * the bullet where it is. From then on `update` carries it along, while a contact with a
 * `CollisionBlock` throws sparks, counts the hit and mirrors the velocity, in that order. The shot
 * ends by its hit count, by leaving the area, or at once if it has no direction.
 */
import {
  Anchor,
  CircleShape,
  DrawnParticle,
  Particle,
  ParticleEffect,
  PictureNode,
  PlacedNode,
  SpinningParticle,
  type Sprite,
  ThrownParticle,
  Vector2,
  type Vector2Like,
} from "../../engine";
import { CollisionBlock } from "../game/collision_block";
import { averageOf, BULLET_BOX, BULLET_MAX_HITS, BULLET_RADIUS, BULLET_SPEED, bounceOf } from "../rules";

/** The pictures a shot draws, besides the bullet's own sprite that the player hands it. */
export const BULLET_PICTURES: readonly string[] = ["laser/02.png"];
const SPARKS = 30;
const SPARK_LIFESPAN = 1;

/** One laser shot: flies straight, bounces off walls, ends at its fifth wall contact. */
export class Bullet extends PlacedNode {
  /**
   * Kept by reference and changed by bounces, so the caller must not share this vector. It should
   * have length 1, or the shot will not fly at `speed`.
   */
  readonly direction: Vector2;
  readonly speed = BULLET_SPEED;
  hitCount = 0;
  readonly bulletSprite: PictureNode;
  /** Set by `onLoad`: the very `direction` vector, turned only by bounces. */
  velocity: Vector2 | undefined;
  /** Where every burst draws from; a burst's sparks are not meant to repeat. */
  random: () => number = Math.random;
  /**
   * Undefined until `onLoad` has it; sparks thrown without it draw nothing.
   */
  private _effectSprite: Sprite | undefined;
  private readonly startAngle: number;

  constructor(options: { direction: Vector2; position: Vector2Like; sprite: Sprite | undefined }) {
    super({ position: options.position, size: { x: BULLET_BOX, y: BULLET_BOX }, anchor: Anchor.center });
    this.direction = options.direction;
    this.startAngle = Math.atan2(options.direction.y, options.direction.x);
    this.bulletSprite = new PictureNode({
      sprite: options.sprite,
      size: { x: 50, y: 50 },
      anchor: Anchor.center,
      position: { x: 0, y: 0 },
      angle: this.startAngle,
    });
    void this.add(this.bulletSprite);
  }

  override async onLoad(): Promise<void> {
    this._effectSprite = await this.game.loadSprite(BULLET_PICTURES[0]);
    // Set before the circle is added, so that a contact through the circle finds a velocity to
    // mirror.
    this.velocity = this.direction;
    await this.add(
      new CircleShape({
        radius: BULLET_RADIUS,
        anchor: Anchor.center,
        position: { x: 0, y: 0 },
        angle: this.startAngle,
      }),
    );
  }

  override update(dt: number): void {
    const velocity = this.velocity;
    if (!velocity) return;
    // A shot that cannot move, or has left the game area, would otherwise never end.
    if (velocity.x === 0 && velocity.y === 0) {
      this.removeFromParent();
      return;
    }
    // Scaled by the frame's time: 1/60 s moves a unit direction about 3.8 units.
    this.position.x += velocity.x * this.speed * dt;
    this.position.y += velocity.y * this.speed * dt;
    if (this.isOutsideGameArea()) this.removeFromParent();
  }

  override onCollisionStart(points: Vector2[], other: PlacedNode): void {
    super.onCollisionStart(points, other);
    if (!(other instanceof CollisionBlock)) return;
    // Also counts the hit and may mark the bullet for removal; the bounce below is still carried
    // out.
    this.particleEffect();
    const p = this.intersectionPointsAvarege(points);
    const topLeft = other.absoluteTopLeftPosition;
    const velocity = this.velocity;
    if (!velocity) return;
    // For a wall at (250, 150) sized 50 × 20, a contact averaging (262, 169.5) is 0.5 from the
    // bottom and 12 from the left, so it gives "y". With no points the average is NaN, every
    // comparison fails, and the direction stays.
    switch (bounceOf(p, { x: topLeft.x, y: topLeft.y, width: other.size.x, height: other.size.y })) {
      case "y":
        velocity.y = -velocity.y;
        break;
      case "x":
        velocity.x = -velocity.x;
        break;
      default:
        break;
    }
    this.bulletSprite.angle = Math.atan2(velocity.y, velocity.x);
  }

  intersectionPointsAvarege(points: Iterable<Vector2Like>): Vector2 {
    const { x, y } = averageOf(points);
    return new Vector2(x, y);
  }

  particleEffect(): void {
    const random = this.random;
    const sprite = this._effectSprite;
    const half = { x: this.width / 2, y: this.height / 2 };
    const particle = Particle.burst({
      count: SPARKS,
      lifespan: SPARK_LIFESPAN,
      // Each spark takes nine draws: four for speed, four for acceleration, one for its spin.
      make: () => {
        const speed = this.randomVector2();
        const acceleration = this.randomVector2();
        const to = random() * Math.PI * 2;
        return new ThrownParticle({
          lifespan: SPARK_LIFESPAN,
          speed,
          acceleration,
          child: new SpinningParticle({
            to,
            child: new DrawnParticle({
              renderer: (ctx, spark) => {
                // Size and opacity fall together: halfway through its life a spark is 5 units
                // wide, down from 10, at opacity 0.5.
                const shrink = 1 - spark.progress;
                sprite?.render(ctx, {
                  anchor: Anchor.center,
                  size: { x: half.x * shrink, y: half.y * shrink },
                  opacity: shrink,
                });
              },
            }),
          }),
        });
      },
    });
    // On the game root, so that the burst outlives the bullet.
    const parent = this.parent;
    if (parent) void parent.add(new ParticleEffect({ particle, position: this.position.clone() }));
    this.removeAfterFiveTimeHit();
  }

  removeAfterFiveTimeHit(): void {
    this.hitCount++;
    // At least, not exactly: two walls touched in one pass can take the count from 4 to 6.
    if (this.hitCount >= BULLET_MAX_HITS) this.removeFromParent();
    if (this.isOutsideGameArea()) this.removeFromParent();
  }

  /** Each node is the difference of two uniform numbers, times 80: most often near 0. */
  randomVector2(): Vector2 {
    const random = this.random;
    const x = (random() - random()) * 80;
    const y = (random() - random()) * 80;
    return new Vector2(x, y);
  }

  /**
   * Judges the bullet's position, not its circle; the borders themselves count as inside. Without
   * an attached game nothing is outside.
   */
  private isOutsideGameArea(): boolean {
    const game = this.attachedGame();
    if (!game) return false;
    const { x, y } = this.position;
    return y < 0 || y > game.size.y || x < 0 || x > game.size.x;
  }
}
