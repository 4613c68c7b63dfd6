import type { RenderContext } from "../render/render_context";
import { Particle, type ParticleOptions } from "./particle";

export interface SpinningParticleOptions extends ParticleOptions {
  /** Angle at birth, radians. */
  from?: number;
  /** Angle at the end of the lifespan, radians. */
  to: number;
  child: Particle;
}

/** Turns its child linearly from `from` to `to` over its lifespan. */
export class SpinningParticle extends Particle {
  readonly from: number;
  readonly to: number;
  readonly child: Particle;

  constructor(options: SpinningParticleOptions) {
    super(options, [options.child]);
    this.from = options.from ?? 0;
    this.to = options.to;
    this.child = options.child;
  }

  get angle(): number {
    return this.from + (this.to - this.from) * this.progress;
  }

  render(ctx: RenderContext): void {
    ctx.save();
    ctx.rotate(this.angle);
    this.child.render(ctx);
    ctx.restore();
  }
}
