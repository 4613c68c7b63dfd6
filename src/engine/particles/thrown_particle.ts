import { Vector2, type Vector2Like } from "../math/vector2";
import type { RenderContext } from "../render/render_context";
import { Particle, type ParticleOptions } from "./particle";

export interface ThrownParticleOptions extends ParticleOptions {
  /** Start point, relative to the particle system. */
  position?: Vector2Like;
  /** Start velocity in units per second. */
  speed?: Vector2Like;
  /** Constant acceleration in units per second squared. */
  acceleration?: Vector2Like;
  child: Particle;
}

/** Moves its child under constant acceleration. */
export class ThrownParticle extends Particle {
  readonly start: Vector2;
  readonly speed: Vector2;
  readonly acceleration: Vector2;
  readonly child: Particle;
  /** Where the particle is now, relative to the particle system. */
  readonly position: Vector2;

  constructor(options: ThrownParticleOptions) {
    super(options, [options.child]);
    this.start = Vector2.copy(options.position ?? { x: 0, y: 0 });
    this.speed = Vector2.copy(options.speed ?? { x: 0, y: 0 });
    this.acceleration = Vector2.copy(options.acceleration ?? { x: 0, y: 0 });
    this.child = options.child;
    this.position = this.start.clone();
  }

  override update(dt: number): void {
    super.update(dt);
    // Closed form rather than stepping, so the path does not depend on the frame times.
    const t = Math.min(this.elapsed, this.lifespan);
    this.position.x = this.start.x + this.speed.x * t + 0.5 * this.acceleration.x * t * t;
    this.position.y = this.start.y + this.speed.y * t + 0.5 * this.acceleration.y * t * t;
  }

  render(ctx: RenderContext): void {
    ctx.save();
    ctx.translate(this.position.x, this.position.y);
    this.child.render(ctx);
    ctx.restore();
  }
}
