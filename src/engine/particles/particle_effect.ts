import type { RenderContext } from "../render/render_context";
import { PlacedNode, type PlacedNodeOptions } from "../tree/placed_node";
import type { Particle } from "./particle";

export interface ParticleEffectOptions extends PlacedNodeOptions {
  particle: Particle;
}

/** Plays a particle tree at its position and removes itself when the tree's lifespan is over. */
export class ParticleEffect extends PlacedNode {
  readonly particle: Particle;

  constructor(options: ParticleEffectOptions) {
    super(options);
    this.particle = options.particle;
  }

  /** 0 to 1 over the root particle's lifespan. */
  get progress(): number {
    return this.particle.progress;
  }

  override update(dt: number): void {
    this.particle.update(dt);
    if (this.particle.isExpired) this.removeFromParent();
  }

  override render(ctx: RenderContext): void {
    if (!this.particle.isExpired) this.particle.render(ctx);
  }
}
