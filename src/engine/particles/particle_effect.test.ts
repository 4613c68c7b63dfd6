/*
 * Checks how a particle tree ages, moves, draws and ends, without a canvas. The effect test steps
 * a headless game until the effect has left it, and the burst test reads the lifespans handed down
 * a tree. The motion test updates particles directly, then renders one into a context that sums
 * the moves and turns it receives.
 */
import { describe, expect, it } from "vitest";
import { Game } from "../game";
import { HeadlessRunner } from "../headless_runner";
import { NoopRenderContext, type RenderContext } from "../render/render_context";
import { DrawnParticle } from "./drawn_particle";
import { Particle } from "./particle";
import { ParticleEffect } from "./particle_effect";
import { SpinningParticle } from "./spinning_particle";
import { ThrownParticle } from "./thrown_particle";

/**
 * Its sums are not undone by `restore`, so the moves and turns of a render can still be read after
 * it has finished.
 */
class Recording extends NoopRenderContext {
  x = 0;
  y = 0;
  angle = 0;
  override translate(x: number, y: number): void {
    this.x += x;
    this.y += y;
  }
  override rotate(angle: number): void {
    this.angle += angle;
  }
}

describe("ParticleEffect", () => {
  it("lives for its particle's lifespan, then removes itself", async () => {
    // Eighths add up exactly in binary: seven steps reach 0.875 and the eighth reaches the
    // lifespan of 1, with no rounding to blur the frame of expiry.
    const runner = new HeadlessRunner(new Game(), { size: { x: 100, y: 100 }, dt: 0.125 });
    await runner.load();
    const system = new ParticleEffect({
      position: { x: 5, y: 5 },
      particle: Particle.burst({
        count: 30,
        lifespan: 1,
        make: () => new DrawnParticle({ renderer() {} }),
      }),
    });
    await runner.game.add(system);
    runner.step(7);
    expect([system.isRemoving, system.isRemoved]).toEqual([false, false]);
    runner.step(1);
    // Removal spans two frames: requested in the step that expires the particle, completed in the
    // next.
    expect(system.isRemoving).toBe(true);
    runner.step(1);
    expect(system.isRemoved).toBe(true);
    expect(runner.game.children).toEqual([]);
  });

  it("gives every generated particle the burst's lifespan unless it has its own", () => {
    const own = new DrawnParticle({ lifespan: 0.25, renderer() {} });
    const burst = Particle.burst({
      count: 2,
      lifespan: 2,
      make: (i) => (i === 0 ? new ThrownParticle({ child: new DrawnParticle({ renderer() {} }) }) : own),
    }) as import("./particle").ParticleGroup;
    // Neither the thrown particle nor its child names a lifespan, so the burst's 2 has to pass
    // down both levels.
    const first = burst.children[0] as ThrownParticle;
    expect([burst.lifespan, first.lifespan, first.child.lifespan, own.lifespan]).toEqual([2, 2, 2, 0.25]);
  });
});

describe("ThrownParticle", () => {
  it("follows p = p0 + v·t + a·t²/2 whatever the frame times, and hands progress to its drawing", () => {
    const seen: number[] = [];
    const make = () =>
      new ThrownParticle({
        lifespan: 1,
        position: { x: 1, y: 2 },
        speed: { x: 10, y: -20 },
        acceleration: { x: 4, y: 8 },
        child: new SpinningParticle({
          to: Math.PI,
          child: new DrawnParticle({ renderer: (_ctx: RenderContext, p) => seen.push(p.progress) }),
        }),
      });
    const coarse = make();
    // At t = 0.5, x = 1 + 10·0.5 + 4·0.25/2 = 6.5 and y = 2 − 20·0.5 + 8·0.25/2 = −7.
    coarse.update(0.5);
    const fine = make();
    for (let i = 0; i < 50; i++) fine.update(0.01);
    for (const p of [coarse, fine]) {
      expect(p.position.x).toBeCloseTo(1 + 5 + 0.5, 9);
      expect(p.position.y).toBeCloseTo(2 - 10 + 1, 9);
    }
    const ctx = new Recording();
    coarse.render(ctx);
    expect(ctx.x).toBeCloseTo(6.5, 9);
    expect(ctx.angle).toBeCloseTo(Math.PI / 2, 9);
    expect(seen).toEqual([0.5]);
  });

  it.each([0, -1])("rejects a lifespan of %s", (lifespan) => {
    expect(() => new DrawnParticle({ lifespan, renderer() {} })).toThrow(/lifespan/);
  });
});
