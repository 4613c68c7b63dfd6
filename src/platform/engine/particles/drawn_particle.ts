import type { RenderContext } from "../render/RenderContext";
import { Particle, type ParticleOptions } from "./Particle";

export interface ComputedParticleOptions extends ParticleOptions {
  /** Draws the particle at the origin of `ctx`; `particle.progress` runs from 0 to 1. */
  renderer: (ctx: RenderContext, particle: ComputedParticle) => void;
}

/** A particle drawn by a function of its progress. */
export class ComputedParticle extends Particle {
  private readonly renderer: ComputedParticleOptions["renderer"];

  constructor(options: ComputedParticleOptions) {
    super(options);
    this.renderer = options.renderer;
  }

  render(ctx: RenderContext): void {
    this.renderer(ctx, this);
  }
}
