/*
 * Flies real bullets through a headless world and checks how they move, bounce, throw sparks and
 * end. The first group steps the world frame by frame with its runner, and calls the bullet's
 * collision handler directly where an exact contact point matters. The second drives the same game
 * through a `GameLoop` on a hand-set clock, so that the length of a frame can vary while the
 * bullet must still not get through a thin wall. Bursts are counted only after the world has
 * settled, because a bullet adds them without awaiting.
 */
import { describe, expect, it } from "vitest";
import { seededRng } from "../../../tools/assets/draw/rng";
import { GameLoop, ParticleEffect, TestClock, Vector2 } from "../../engine";
import { ManualVisibility } from "../../platform/environment_fake";
import { CollisionBlock } from "../game/collision_block";
import { mapRect, openWorld, type Rect, tmx, toMapX, toMapY, type World } from "../testing/headless_world";
import type { Bullet } from "./bullet";
import { Enemy } from "./enemy";
import { JuiceBurst } from "./hit_effects";

// The player's top-left corner at (200, 300): with the gun at angle 0 every shot leaves from (272, 324).
// The bullet's circle (and its laser) is centred 10 to the left of and 10 above its position.
const spawn: [number, number][] = [[toMapX(200), toMapY(300)]];
/**
 * The gun is centred on the player's right edge at (200 + 48, 300 + 24) = (248, 324); at angle 0
 * the muzzle adds half the gun's width, 24, to x and nothing to y.
 */
const MUZZLE = { x: 272, y: 324 };
const CIRCLE_X = MUZZLE.x - 10;

async function scene(walls: Rect[], enemies: Rect[] = []) {
  return openWorld({ maps: { "test.tmx": tmx({ playerspan: spawn, collision: walls, enemy: enemies }) } });
}

/** The shots' spark bursts; a hit fruit's juice is an effect of its own. */
const bursts = (w: World) =>
  w.game.children.filter((c) => c instanceof ParticleEffect && !(c instanceof JuiceBurst));

/** Steps until `done` holds; fails after `limit` frames. */
function stepUntil(w: World, done: () => boolean, limit = 2000): number {
  // The condition is tested before each step, so one that already holds returns 0 and runs no
  // frame. One that first holds after the last allowed step still throws.
  for (let frames = 0; frames < limit; frames++) {
    if (done()) return frames;
    w.runner.step();
  }
  throw new Error(`not done after ${limit} frames`);
}

async function fired(w: World, direction: { x: number; y: number }): Promise<Bullet> {
  const bullet = await w.fire(direction);
  if (!bullet) throw new Error("nothing was fired");
  return bullet;
}

describe("Bullet", () => {
  it("averages the crossing points", async () => {
    const w = await scene([]);
    const bullet = await fired(w, { x: 1, y: 0 });
    expect(
      bullet.intersectionPointsAvarege([new Vector2(0, 0), new Vector2(2, 4), new Vector2(1, 2)]),
    ).toEqual(new Vector2(1, 2));
  });

  // x is (0.75 − 0.25) × 80 = 40 and y is (0.1 − 0.6) × 80 = −40, which also fixes the order of
  // the draws. The empty list at the end proves that all four were used; a fifth would have put
  // NaN into the result.
  it("draws each spark node as the difference of two fresh draws, times 80", async () => {
    const w = await scene([]);
    const bullet = await fired(w, { x: 1, y: 0 });
    const draws = [0.75, 0.25, 0.1, 0.6];
    bullet.random = () => draws.shift() ?? Number.NaN;
    expect(bullet.randomVector2()).toEqual(new Vector2(40, -40));
    expect(draws).toEqual([]);
  });

  // The seed makes the sample repeatable. 10,000 vectors give 20,000 nodes, and a precision of 1
  // accepts a share within 0.05 of the expected one. The greatest possible speed is just under 80,
  // and so many nodes should come above 75.
  it("throws sparks most often slowly: three in four within half the greatest speed", async () => {
    const w = await scene([]);
    const bullet = await fired(w, { x: 1, y: 0 });
    bullet.random = seededRng(7);
    const nodes = Array.from({ length: 10_000 }, () => bullet.randomVector2()).flatMap((v) => [v.x, v.y]);
    const share = (test: (v: number) => boolean) => nodes.filter(test).length / nodes.length;
    // The difference of two uniform draws has a triangular spread: |v| < 40 for 3/4 of them.
    expect(share((v) => Math.abs(v) < 40)).toBeCloseTo(0.75, 1);
    expect(share((v) => v < 0)).toBeCloseTo(0.5, 1);
    expect(Math.max(...nodes.map(Math.abs))).toBeLessThan(80);
    expect(Math.max(...nodes.map(Math.abs))).toBeGreaterThan(75);
  });

  it("flies at 230 units a second along its direction, its laser turned that way", async () => {
    const w = await scene([]);
    const bullet = await fired(w, { x: 0.6, y: 0.8 });
    // Identity, not equality: velocity is the direction vector itself, so a bounce turns both.
    expect(bullet.velocity).toBe(bullet.direction);
    expect(bullet.bulletSprite.angle).toBeCloseTo(Math.atan2(0.8, 0.6), 12);
    expect([bullet.size.x, bullet.bulletSprite.size.x]).toEqual([20, 50]);
    // Half a second: 115 units, 69 across and 92 down.
    w.runner.step(30, 1 / 60);
    expect(bullet.position.x).toBeCloseTo(MUZZLE.x + 69, 6);
    expect(bullet.position.y).toBeCloseTo(MUZZLE.y + 92, 6);
  });

  // The wall's underside lies at 150 + 20 = 170. Contact begins once the circle's centre is less
  // than its radius of 7 below that, which puts the bullet's own position between 180 and 187.
  it("comes straight back down from the underside of a wall", async () => {
    const w = await scene([mapRect(250, 150, 50, 20)]);
    const bullet = await fired(w, { x: 0, y: -1 });
    stepUntil(w, () => bullet.hitCount === 1);
    expect(bullet.velocity?.y).toBe(1);
    // `toBe` tells 0 from −0, so this also fails if the horizontal speed was mirrored by mistake.
    expect(bullet.velocity?.x).toBe(0);
    expect(bullet.bulletSprite.angle).toBeCloseTo(Math.PI / 2, 12);
    await w.runner.settle();
    expect(bursts(w)).toHaveLength(1);
    // The burst starts at the bullet's position (its circle is 10 higher) and stays there.
    const burst = bursts(w)[0] as ParticleEffect;
    expect(burst.position.y).toBeGreaterThan(170 + 10);
    expect(burst.position.y).toBeLessThan(170 + 10 + 7);
    // The bullet moves its position vector in place, so a burst sharing that vector would be
    // dragged along.
    expect(burst.position).not.toBe(bullet.position);
  });

  // The shot shuttles between an underside at 170 and a top face at 420. The fifth contact marks
  // the bullet for removal before the bounce is worked out, yet the velocity is still mirrored,
  // hence the fifth entry of 1. Marking and leaving are separate: one more step is needed before
  // `isRemoved` holds.
  it("ends at its fifth wall contact, after four bounces, still showing the fifth burst", async () => {
    const w = await scene([mapRect(250, 150, 50, 20), mapRect(250, 420, 50, 20)]);
    const bullet = await fired(w, { x: 0, y: -1 });
    const ys: number[] = [];
    for (let contact = 1; contact <= 5; contact++) {
      stepUntil(w, () => bullet.hitCount === contact);
      ys.push(bullet.velocity?.y ?? 0);
    }
    expect(ys).toEqual([1, -1, 1, -1, 1]);
    expect(bullet.isRemoving || bullet.isRemoved).toBe(true);
    w.runner.step();
    expect(bullet.isRemoved).toBe(true);
    await w.runner.settle();
    expect(bursts(w)).toHaveLength(5);
  });

  // The walls meet at x = 262, the circle's centre line, so both are touched in the same pass.
  // Each mirrors the vertical speed in turn, from −1 to 1 and back to −1.
  it("handles two walls touched in one pass once each: two bursts, two counts, no net flip", async () => {
    // Side by side, meeting right above the circle's line of flight.
    const w = await scene([mapRect(CIRCLE_X - 50, 150, 50, 20), mapRect(CIRCLE_X, 150, 50, 20)]);
    const bullet = await fired(w, { x: 0, y: -1 });
    stepUntil(w, () => bullet.hitCount > 0);
    expect(bullet.hitCount).toBe(2);
    await w.runner.settle();
    expect(bursts(w)).toHaveLength(2);
    expect(bullet.velocity?.y).toBe(-1);
  });

  it("keeps direction at a wall corner, yet counts the hit", async () => {
    const w = await scene([]);
    const bullet = await fired(w, { x: 0.6, y: -0.8 });
    // The block's bottom-left corner is (400, 120) and the two points average to (400.1, 120.15),
    // less than 1 from both edges, which `bounceOf` calls a corner. The hit counts all the same,
    // since counting comes before the bounce.
    const block = new CollisionBlock({ position: { x: 400, y: 100 }, size: { x: 40, y: 20 } });
    bullet.onCollisionStart([new Vector2(400.5, 120.5), new Vector2(399.7, 119.8)], block);
    expect([bullet.velocity?.x, bullet.velocity?.y]).toEqual([0.6, -0.8]);
    expect(bullet.hitCount).toBe(1);
  });

  // Only a `CollisionBlock` makes the bullet react. The enemy is met in flight, the second bullet
  // by a direct call. The enemy's juice is a particle effect too, which is why `bursts` filters it
  // out.
  it("flies through enemies and other bullets unchanged", async () => {
    const w = await scene([], [mapRect(500, 310, 30, 30)]);
    const enemy = w.game.activeLevel?.children.find((c): c is Enemy => c instanceof Enemy);
    const bullet = await fired(w, { x: 1, y: 0 });
    stepUntil(w, () => enemy?.isHit === true);
    const other = await fired(w, { x: 1, y: 0 });
    bullet.onCollisionStart([bullet.position.clone()], other);
    expect([bullet.velocity?.x, bullet.velocity?.y, bullet.hitCount]).toEqual([1, 0, 0]);
    await w.runner.settle();
    expect(bursts(w)).toHaveLength(0);
  });

  // At x = 1001 the bullet is just past the 1000-unit width, so it goes at its first hit instead
  // of its fifth.
  it("is removed by a wall contact outside the game area, whatever its count", async () => {
    const w = await scene([]);
    const bullet = await fired(w, { x: 1, y: 0 });
    bullet.position.setValues(1001, 300);
    bullet.onCollisionStart(
      [new Vector2(1001, 307)],
      new CollisionBlock({ position: { x: 990, y: 307 }, size: { x: 40, y: 20 } }),
    );
    expect(bullet.hitCount).toBe(1);
    expect(bullet.isRemoving).toBe(true);
  });

  it("is removed once it has left the game area, without touching a wall", async () => {
    const w = await scene([]);
    const bullet = await fired(w, { x: 1, y: 0 });
    const frames = stepUntil(w, () => bullet.isRemoved);
    // (1000 − 272) / 230 s is 189.9 frames: past the edge on the 190th, removed on the next.
    expect(frames).toBe(191);
    expect(bullet.hitCount).toBe(0);
  });

  // Tapping exactly where the circle starts gives a direction of length zero. The shot still costs
  // one of the five bullets, leaving 4. The first step marks it for removal and the second
  // completes it.
  it("is removed when it cannot move, after having been fired and counted", async () => {
    const w = await scene([]);
    const start = w.shotStart();
    const bullet = await w.tap(start.x, start.y);
    expect(bullet?.direction.length).toBe(0);
    expect(w.state.currentHealth).toBe(4);
    w.runner.step(2);
    expect(bullet?.isRemoved).toBe(true);
  });
});

describe("Bullet against a thin wall", () => {
  // 16 map pixels wide: 20 game units at this view's scale of 1.25.
  const wall = mapRect(600, 250, 20, 150);

  // Leaves frame length to the caller: `frame` moves the clock by any number of milliseconds, then
  // records how far right the circle's centre (10 left of the position) has been. It samples after
  // each frame, not within one.
  async function shotAtWall() {
    const w = await scene([wall]);
    const clock = new TestClock();
    const visibility = new ManualVisibility();
    const loop = new GameLoop(w.game, { clock, visibility });
    const bullet = await fired(w, { x: 1, y: 0 });
    loop.start();
    let farthest = bullet.position.x - 10;
    const frame = (ms: number) => {
      clock.step(ms);
      farthest = Math.max(farthest, bullet.position.x - 10);
    };
    return { w, clock, visibility, bullet, frame, farthest: () => farthest, loop };
  }

  // At 10 frames a second one frame is worth 23 units of flight, more than the wall's 20, so a
  // single unchecked move could skip it. The loop allows ten seconds, while the wall is less than
  // two away.
  it.each([10, 15, 24, 30, 45, 50, 60, 72, 90, 120, 144, 165, 240])(
    "bounces back at %i frames a second",
    async (fps) => {
      const { bullet, frame, farthest } = await shotAtWall();
      for (let i = 0; i < 10 * fps && bullet.hitCount === 0; i++) frame(1000 / fps);
      expect(bullet.hitCount).toBe(1);
      expect(bullet.velocity?.x).toBe(-1);
      // The circle's centre never reached the wall's near face.
      expect(farthest()).toBeLessThan(600);
    },
  );

  it.each([
    { name: "after the page was hidden for 5 seconds", hide: true },
    { name: "after a single 5-second frame", hide: false },
  ])("bounces back $name", async ({ hide }) => {
    const { bullet, frame, farthest, visibility } = await shotAtWall();
    // Most of the way to the wall, then the long gap.
    for (let i = 0; i < 60 && bullet.position.x < 580; i++) frame(1000 / 60);
    if (hide) visibility.set(true);
    // Five seconds at full speed would be 1150 units, far beyond the wall and the game area. Up to
    // ten more seconds of ordinary frames follow, for the case where the gap itself moves the
    // bullet only a little.
    frame(5000);
    if (hide) visibility.set(false);
    for (let i = 0; i < 600 && bullet.hitCount === 0; i++) frame(1000 / 60);
    expect(bullet.hitCount).toBe(1);
    expect(bullet.velocity?.x).toBe(-1);
    expect(farthest()).toBeLessThan(600);
  });
});
