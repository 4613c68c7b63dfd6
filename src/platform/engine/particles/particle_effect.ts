import { PositionComponent, type PositionOptions } from "../components/PositionComponent";
import type { RenderContext } from "../render/RenderContext";
import type { Particle } from "./Particle";

export interface ParticleSystemOptions extends PositionOptions {
  particle: Particle;
}

/** Plays a particle tree at its position and removes itself when the tree's lifespan is over. */
export class ParticleSystemComponent extends PositionComponent {
  readonly particle: Particle;

  constructor(options: ParticleSystemOptions) {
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
