import type { RenderContext } from "../render/render_context";

const noParticles: readonly Particle[] = [];

export interface ParticleOptions {
  /** Seconds the particle lives. Without one it takes its container's lifespan, or 1 second. */
  lifespan?: number;
}

/**
 * A short-lived drawing. Particles are not nodes: a particle system node updates
 * and draws a whole tree of them and goes away when its root particle has expired.
 */
export abstract class Particle {
  private _lifespan: number;
  private readonly explicitLifespan: boolean;
  /** Seconds lived so far. */
  elapsed = 0;

  /** Containers pass the particles they hold; those without a lifespan of their own take this one's. */
  constructor(
    options: ParticleOptions = {},
    protected readonly childParticles: readonly Particle[] = noParticles,
  ) {
    if (options.lifespan !== undefined && !(options.lifespan > 0)) {
      throw new Error(`A particle lifespan must be above 0 seconds, got ${options.lifespan}`);
    }
    this._lifespan = options.lifespan ?? 1;
    this.explicitLifespan = options.lifespan !== undefined;
    for (const child of childParticles) child.inheritLifespan(this._lifespan);
  }

  get lifespan(): number {
    return this._lifespan;
  }

  /** 0 at birth, 1 at the end of the lifespan. */
  get progress(): number {
    return Math.min(1, this.elapsed / this._lifespan);
  }

  get isExpired(): boolean {
    return this.elapsed >= this._lifespan;
  }

  /** @internal containers hand their lifespan to children that were given none. */
  inheritLifespan(lifespan: number): void {
    if (!this.explicitLifespan) this._lifespan = lifespan;
    for (const child of this.childParticles) child.inheritLifespan(lifespan);
  }

  update(dt: number): void {
    this.elapsed += dt;
    for (const child of this.childParticles) child.update(dt);
  }

  abstract render(ctx: RenderContext): void;

  /** `count` particles made by `make`, living together for `lifespan` seconds. */
  static burst(options: { count: number; lifespan?: number; make: (index: number) => Particle }): Particle {
    if (!Number.isInteger(options.count) || options.count < 0) {
      throw new Error(`Particle count must be a whole number ≥ 0, got ${options.count}`);
    }
    const children: Particle[] = [];
    for (let i = 0; i < options.count; i++) children.push(options.make(i));
    return new ParticleGroup({ children, lifespan: options.lifespan });
  }
}

/** Several particles drawn together. */
export class ParticleGroup extends Particle {
  constructor(options: ParticleOptions & { children: Particle[] }) {
    super(options, options.children);
  }

  get children(): readonly Particle[] {
    return this.childParticles;
  }

  render(ctx: RenderContext): void {
    for (const child of this.children) child.render(ctx);
  }
}
