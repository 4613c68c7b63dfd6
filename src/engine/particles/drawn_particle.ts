import type { RenderContext } from "../render/render_context";
import { Particle, type ParticleOptions } from "./particle";

export interface DrawnParticleOptions extends ParticleOptions {
  /** Draws the particle at the origin of `ctx`; `particle.progress` runs from 0 to 1. */
  renderer: (ctx: RenderContext, particle: DrawnParticle) => void;
}

/** A particle drawn by a function of its progress. */
export class DrawnParticle extends Particle {
  private readonly renderer: DrawnParticleOptions["renderer"];

  constructor(options: DrawnParticleOptions) {
    super(options);
    this.renderer = options.renderer;
  }

  render(ctx: RenderContext): void {
    this.renderer(ctx, this);
  }
}
