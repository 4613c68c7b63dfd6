/*
 * Checks an enemy's life in a headless world: its looping fruit animation, the hit by a wall or a
 * bullet, and the delayed removal that lowers the level's enemy count. Most tests share one map
 * whose three enemies differ only in how they meet the walls, and they rely on the enemies coming
 * back in the order the map lists them. The last group leaves the level while a hit enemy is still
 * waiting, and checks that its timer does not touch the next level's count.
 */
import { describe, expect, it, vi } from "vitest";
import { mapRect, openWorld, tmx, toMapX, toMapY, type World } from "../testing/headless_world";
import { Enemy } from "./enemy";

const spawn: [number, number][] = [[toMapX(200), toMapY(300)]];
// One enemy that sticks into a wall (hit at the first collision pass), one wholly inside a
// wall (never touched), one in the line of fire.
const walls = [mapRect(600, 100, 40, 40), mapRect(700, 400, 100, 100)];
/**
 * Spans x 630 to 660 against a wall ending at 640, so the two outlines cross.
 */
const overlapping = mapRect(630, 120, 30, 30);
/**
 * Wholly within the wall from (700, 400) to (800, 500): the outlines never cross, so no contact
 * starts.
 */
const buried = mapRect(720, 420, 30, 30);
const inLine = mapRect(500, 300, 40, 40);

async function scene(options: { soundMuted?: boolean; enemies?: ReturnType<typeof mapRect>[] } = {}) {
  const enemies = options.enemies ?? [overlapping, buried, inLine];
  // The same map serves both level names, so that a next level exists and also starts with three
  // enemies.
  const map = tmx({ playerspan: spawn, collision: walls, enemy: enemies });
  const w = await openWorld({
    maps: { "test.tmx": map, "level02.tmx": map },
    soundMuted: options.soundMuted,
  });
  const all = w.game.activeLevel?.children.filter((c): c is Enemy => c instanceof Enemy) ?? [];
  return { ...w, enemies: all };
}

const explosions = (w: World) => w.sound.effects.filter((f) => f === "explosion.wav").length;

describe("Enemy", () => {
  it("loops the level's 17 fruit frames at 0.05 s, stretched over its box", async () => {
    const { enemies } = await scene({ enemies: [inLine] });
    const animation = enemies[0].animation;
    expect(animation?.frames).toHaveLength(17);
    expect(animation?.loop).toBe(true);
    // 17 frames × 0.05 s = 0.85 s. Frame 3 starts at x = 96 because the frames are 32 wide and
    // counted from 0.
    expect(animation?.totalDuration).toBeCloseTo(0.85, 12);
    expect(animation?.frames[3].sprite.srcPosition).toEqual({ x: 96, y: 0 });
    expect(animation?.frames[3].sprite.srcSize).toEqual({ x: 32, y: 32 });
    expect([enemies[0].size.x, enemies[0].size.y]).toEqual([40, 40]);
  });

  it("is hit by a wall it overlaps at the first pass, not by one it lies inside", async () => {
    const w = await scene();
    const [stuck, inside, target] = w.enemies;
    w.runner.step();
    expect([stuck.isHit, inside.isHit, target.isHit]).toEqual([true, false, false]);
    expect(explosions(w)).toBe(1);
    // The hit has swapped the fruit loop for a six-frame animation that plays once.
    expect(stuck.animation?.frames).toHaveLength(6);
    expect(stuck.animation?.loop).toBe(false);
  });

  it("goes 100 ms after its hit: removed first, then counted once, whatever touches it meanwhile", async () => {
    const w = await scene();
    const [stuck] = w.enemies;
    const defeated = vi.spyOn(w.state, "enemyDefeated");
    let removingWhenCounted: boolean | undefined;
    // The spy sits on the state object itself, so the real method is called through the prototype;
    // calling it on `w.state` would run this mock again. Without that call the count checked below
    // would not fall.
    defeated.mockImplementation(function (this: typeof w.state) {
      removingWhenCounted = stuck.isRemoving;
      return Object.getPrototypeOf(w.state).enemyDefeated.call(this);
    });
    const frame = 1000 / 60;
    w.runner.step(); // the hit, then this frame's time
    // Another contact while it waits changes nothing.
    stuck.onCollisionStart([], w.enemies[2]);
    // The hit's own frame has used 16.67 ms of the 100, leaving 83.33. This stops 0.001 ms short
    // of the end, and the next advance passes it by as much.
    w.runner.advance(100 - frame - 0.001);
    expect(defeated).not.toHaveBeenCalled();
    w.runner.advance(0.002);
    expect(defeated).toHaveBeenCalledTimes(1);
    expect(removingWhenCounted).toBe(true);
    expect(w.state.enemyCount).toBe(2);
    expect(explosions(w)).toBe(1);
    w.runner.step();
    expect(stuck.isRemoved).toBe(true);
    w.runner.step(60);
    expect(defeated).toHaveBeenCalledTimes(1);
  });

  it("is destroyed by a passing bullet, which flies on", async () => {
    const w = await scene({ enemies: [inLine] });
    const bullet = await w.fire({ x: 1, y: 0 });
    for (let i = 0; i < 200 && !w.enemies[0].isHit; i++) w.runner.step();
    expect(w.enemies[0].hitBy).toBe(bullet);
    expect([bullet?.velocity?.x, bullet?.velocity?.y, bullet?.hitCount]).toEqual([1, 0, 0]);
    // Ten frames are about 167 ms, enough for the 100 ms removal delay to run out.
    w.runner.step(10);
    expect(w.state.enemyCount).toBe(0);
  });

  it("is silent when sound effects are muted, and otherwise the same", async () => {
    const w = await scene({ soundMuted: true });
    w.runner.step(10);
    expect(w.enemies[0].isRemoved).toBe(true);
    expect(w.state.enemyCount).toBe(2);
    expect(w.sound.effects).toEqual([]);
  });

  // The level goes before the enemy's timer fires: its defeat belongs to no level any more.
  it.each([
    { name: "restart, frames run", leave: (w: World) => w.game.restartGame(), frames: true },
    { name: "restart, no frame yet", leave: (w: World) => w.game.restartGame(), frames: false },
    {
      name: "next level, frames run",
      leave: (w: World) => void w.game.loadNextLevel(w.levels.getAt(1) ?? fail()),
      frames: true,
    },
    {
      name: "next level, no frame yet",
      leave: (w: World) => void w.game.loadNextLevel(w.levels.getAt(1) ?? fail()),
      frames: false,
    },
  ])("does not count against a level built after it was removed ($name)", async ({ leave, frames }) => {
    const w = await scene();
    w.runner.step();
    expect(w.enemies[0].isHit).toBe(true);
    const defeated = vi.spyOn(w.state, "enemyDefeated");
    leave(w);
    if (frames) w.runner.step();
    // Well past the 100 ms at which the old enemy's timer was due, whether or not a frame ran
    // after leaving.
    w.runner.advance(200);
    expect(defeated).not.toHaveBeenCalled();
    // The count is read only once the new level is built: all three enemies, none taken off.
    await w.game.built;
    expect(w.state.enemyCount).toBe(3);
  });
});

/**
 * Returning `never` lets `getAt(1) ?? fail()` pass as a level record, and a missing one stops the
 * test here.
 */
function fail(): never {
  throw new Error("missing level record");
}
